/*
 * Draws a fixed notice under a title bar; OaRouterHelper falls back to it when a route name is
 * empty or absent from the route table.
 */
import { ZqAppBar } from "@/zqui/weui/ZqAppBar";
import { ZqIcon } from "@/zqui/icons/ZqIcon";

/** Shown for a route name the client does not know. */
export function PageNotExistPage() {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ZqAppBar title="提示" />
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div style={{ height: 200, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
          <ZqIcon code={0xe625} font="zq-iconfont" size={62} color="rgba(0, 0, 0, 0.3)" />
          <div style={{ marginTop: 10, color: "#000", fontSize: "0.875rem" }}>非常抱歉，该页面正在努力开发中...</div>
        </div>
      </div>
    </div>
  );
}

/**
 * lazyPage reads the component from the module's `default`, so pages.ts depends on this export.
 */
export default PageNotExistPage;
