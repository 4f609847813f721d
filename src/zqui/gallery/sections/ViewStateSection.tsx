/*
 * Lines up the busy, empty and error views in framed stages, two to a row. The error views come
 * from a fixed table that is built once when the module loads, and each entry is handed to the
 * same widget, so the differences on screen come from the error alone.
 */
import { ViewStateError } from "@/zqui/model/ViewStateError";
import { ViewStateErrorType } from "@/zqui/model/ViewState";
import { ViewStateBusySmallWidget, ViewStateBusyWidget } from "@/zqui/weui/view_state/ViewStateBusyWidget";
import { ViewStateEmptyWidget } from "@/zqui/weui/view_state/ViewStateEmptyWidget";
import { ViewStateErrorWidget } from "@/zqui/weui/view_state/ViewStateErrorWidget";
import { EmptyDataWidget } from "@/zqui/weui/view_state/EmptyDataWidget";
import { GallerySection, Stage } from "../GallerySection";

/**
 * The views get a handler that does nothing, because there is no data here to load again.
 */
const noop = () => undefined;
const { defaultError, businessError, networkTimeOutError } = ViewStateErrorType;

/**
 * Each pair is a caption and its error; the caption is also the React key, so it must stay unique.
 * The first three share a type and differ in message and in the bracketed code of the third
 * argument. The fourth has an empty message and null there, to show the view with no details
 * given.
 */
const errors: [string, ViewStateError][] = [
  ["defaultError · [401]", new ViewStateError(defaultError, "登录已失效，请重新登录", "Request failed [401]")],
  ["defaultError · [404]", new ViewStateError(defaultError, "功能正在开发中...", "Request failed [404]")],
  ["defaultError · [500]", new ViewStateError(defaultError, "服务器内部错误", "Request failed [500]")],
  ["defaultError", new ViewStateError(defaultError, "", null)],
  ["businessError", new ViewStateError(businessError, "该账号没有此功能的权限", "")],
  ["networkTimeOutError", new ViewStateError(networkTimeOutError, "服务连接失败，请联系管理员", "timeout of 50000ms exceeded")],
];

/** Every view a page shows in place of its content. */
export function ViewStateSection() {
  // The six errors follow two empty views in the second grid, which makes eight stages in four
  // rows.
  return (
    <GallerySection title="页面状态 ViewState*">
      <div style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)", gap: 8 }}>
        <Stage height={120} label="ViewStateBusyWidget">
          <ViewStateBusyWidget />
        </Stage>
        <Stage height={120} label="ViewStateBusySmallWidget">
          <ViewStateBusySmallWidget />
        </Stage>
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)", gap: 8 }}>
        <Stage height={290} label="ViewStateEmptyWidget">
          <ViewStateEmptyWidget onPressed={noop} />
        </Stage>
        <Stage height={290} label="EmptyDataWidget">
          <EmptyDataWidget message="暂无下载文件" onPressed={noop} />
        </Stage>
        {errors.map(([label, error]) => (
          <Stage key={label} height={330} label={label}>
            <ViewStateErrorWidget error={error} onPressed={noop} />
          </Stage>
        ))}
      </div>
    </GallerySection>
  );
}
