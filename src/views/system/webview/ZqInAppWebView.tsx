/*
 * Renders the web container page: a title bar, then either the platform web view or an
 * empty-address notice, then the download bar. The component holds no state of its own; the view
 * model owns the route stack and the back rule, and the title bar, the web view callbacks and the
 * back hook all call into it.
 */
import RefreshCw from "lucide-react/icons/refresh-cw";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useWillPop } from "@/zqui/config/navigation/useWillPop";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useModel } from "@/zqui/provider/useModel";
import { ZqAppBar } from "@/zqui/weui/ZqAppBar";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { ViewStateWidget } from "@/zqui/weui/view_state/ViewStateWidget";
import { FileDownloadBar } from "@/zqui/components/download/FileDownloadBar";
import { PlatformWebView } from "@/platform/webview/PlatformWebView";
import { ZqWebAppData } from "@/const/ZqWebAppData";
import { HomeCommonRouter } from "@/routers/HomeCommonRouter";
import { ZqInAppWebViewModel } from "./ZqInAppWebViewModel";
import "./webView.css";

/**
 * Defined outside the component, so the download bar gets the same function on every render.
 */
const noInit = () => undefined;

function EmptyUrl({ model }: { model: ZqInAppWebViewModel }) {
  // With a page below, the notice shows a return button; at the root the button text is empty and
  // a press does nothing.
  const closable = model.canClose;
  return (
    <ViewStateWidget
      message="访问路径为空"
      buttonText={closable ? "返 回" : ""}
      onPressed={() => {
        if (closable) model.back();
      }}
    />
  );
}

function WebBody({ model }: { model: ZqInAppWebViewModel }) {
  // pagePop does the step inside the page itself and answers whether this page may close. The hook
  // sits in WebBody, so it applies just while there is an address to show.
  useWillPop(() => model.pagePop());
  return (
    <PlatformWebView
      initialUrl={model.data.url ?? ""}
      title={model.data.barTitle}
      onWebViewCreated={(controller) => model.onWebViewCreated(controller)}
      onLoadStart={(url) => debugPrint(`onLoadStart1 ${url}`)}
      onLoadStop={(url) => debugPrint(`onLoadStop ${url}`)}
      onLoadError={(error) => model.onLoadError(error)}
      onRefusedCall={(message) => debugPrint(message)}
    />
  );
}

/** The web container: a web application in the platform web view, talking to the client through the bridge. */
export default function ZqInAppWebView({ args, model: given }: { args?: unknown; model?: ZqInAppWebViewModel }) {
  const context = useBuildContext();
  // Arguments of another type are replaced by a default data object rather than read field by
  // field.
  const data = args instanceof ZqWebAppData ? args : new ZqWebAppData();
  // Opening further pages is passed in as a function, so the model needs no import of the router
  // that leads to this page. A given model is handed along with the factory.
  const model = useModel(usePageModel(() => new ZqInAppWebViewModel(data, context, { openPage: HomeCommonRouter.toInAppWebView }), given));
  const askRefresh = () => WeDialog.confirm(context)("是否刷新页面", { onConfirm: () => model.refresh() });
  return (
    <div className="zq-webview-page" data-testid="web-container" data-route-stack={model.routeStack.join(" ")}>
      <ZqAppBar
        title={model.data.barTitle ?? ""}
        onBack={() => model.back()}
        actions={
          model.hasUrl && (
            <button type="button" className="zq-appbar-button" aria-label="刷新" onClick={askRefresh}>
              <RefreshCw size={28} aria-hidden="true" />
            </button>
          )
        }
      />
      <div className="zq-webview-body">{model.hasUrl ? <WebBody model={model} /> : <EmptyUrl model={model} />}</div>
      <FileDownloadBar onInit={noInit} />
    </div>
  );
}
