/*
 * Builds the failed, empty and loading states of one page. Each puts its content into StatePage,
 * which sets the shared title bar above a scrolling area, so they differ only in what that area
 * holds. The failed and empty states have a button only when the caller passes onPressed.
 */
import type { ReactNode } from "react";
import type { ViewStateError } from "@/zqui/model/ViewStateError";
import { ViewStateErrorType } from "@/zqui/model/ViewState";
import CircleAlert from "lucide-react/icons/circle-alert";
import { ZqAppBar } from "../ZqAppBar";
import { ViewStateWidget } from "./ViewStateWidget";
import { ViewStateBusySmallWidget } from "./ViewStateBusyWidget";

const pageTitle = "菜单编辑";

/**
 * The content area's minHeight of 0 lets it shrink below its content's height, so a long message
 * scrolls there and the title bar stays in view.
 */
function StatePage({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ZqAppBar title={pageTitle} />
      <div style={{ flex: 1, minHeight: 0, overflow: "auto" }}>{children}</div>
    </div>
  );
}

/**
 * The Record type makes an error type without a title fail to compile. The type alone picks the
 * title here, while errorPicture also reads the technical text.
 */
const errorTitles: Record<ViewStateErrorType, string> = {
  [ViewStateErrorType.networkTimeOutError]: "访问超时，请稍后重试",
  [ViewStateErrorType.businessError]: "找不数据了",
  [ViewStateErrorType.defaultError]: "服务连接失败，请联系管理员",
};

/** The menu editing page failed to load. */
export function ViewStateErrorPage({ error, onPressed }: { error: ViewStateError; onPressed?: () => unknown }) {
  const timeout = error.errorType === ViewStateErrorType.networkTimeOutError;
  return (
    <StatePage>
      <ViewStateWidget
        image={<CircleAlert size={timeout ? 100 : 40} color="#9e9e9e" aria-hidden="true" />}
        title={errorTitles[error.errorType]}
        message={error.message || "应用发生了错误"}
        buttonTextData="重 试"
        onPressed={onPressed}
      />
    </StatePage>
  );
}

/** The menu editing page has nothing to show. */
export function ViewStateEmptyPage({ onPressed }: { onPressed?: () => unknown }) {
  return (
    <StatePage>
      <ViewStateWidget
        image={<CircleAlert size={40} color="#9e9e9e" aria-hidden="true" />}
        title="没有数据"
        buttonTextData="刷新"
        onPressed={onPressed}
      />
    </StatePage>
  );
}

/** The menu editing page is loading. */
export function ViewStateBusySmallPage() {
  return (
    <StatePage>
      <ViewStateBusySmallWidget />
    </StatePage>
  );
}
