/*
 * Opens whole pages over the gallery, so that unknown-route, error, empty, busy and failing pages
 * can be seen in the real navigator. Most buttons go through one helper that wraps a page builder
 * in a platform route; the unknown name and the fade-in page call the navigator directly.
 */
import { createElement } from "react";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { FadeRouteBuilder, PlatformPageRoute } from "@/zqui/config/navigation/PageRoute";
import { ViewStateError } from "@/zqui/model/ViewStateError";
import { ViewStateErrorType } from "@/zqui/model/ViewState";
import { ViewStateBusySmallPage, ViewStateEmptyPage, ViewStateErrorPage } from "@/zqui/weui/view_state/ViewStatePages";
import { ButtonRow, GalleryButton, GallerySection } from "../GallerySection";

/**
 * Throws whenever it is rendered, to bring up what is shown for a page that fails to draw.
 */
function Broken(): never {
  throw new Error("示例：页面绘制出错");
}

/** Whole pages: opened over the gallery. */
export function PagesSection() {
  const context = useBuildContext();
  const { navigator } = context;
  // Takes a builder, not a ready element. The void drops the result of the push, so nothing here
  // waits for the page to close.
  const open = (page: () => React.ReactNode) => void navigator.push(new PlatformPageRoute(page));
  // For the failing page, createElement only describes the component without calling it, so the
  // error comes while React renders and not inside the route's builder.
  return (
    <GallerySection title="页面 PageNotExistPage · ViewState*Page · 出错页">
      <ButtonRow>
        <GalleryButton onClick={() => void navigator.pushNamed("noSuchPage")}>未知路由</GalleryButton>
        <GalleryButton
          onClick={() =>
            open(() => <ViewStateErrorPage error={new ViewStateError(ViewStateErrorType.networkTimeOutError, "")} onPressed={() => undefined} />)
          }
        >
          ErrorPage
        </GalleryButton>
        <GalleryButton onClick={() => open(() => <ViewStateEmptyPage onPressed={() => undefined} />)}>EmptyPage</GalleryButton>
        <GalleryButton onClick={() => open(() => <ViewStateBusySmallPage />)}>BusySmallPage</GalleryButton>
        <GalleryButton onClick={() => open(() => createElement(Broken))}>出错的页面</GalleryButton>
        <GalleryButton onClick={() => void navigator.push(new FadeRouteBuilder(<ViewStateEmptyPage />))}>淡入页面</GalleryButton>
      </ButtonRow>
    </GallerySection>
  );
}
