import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import type { WebViewController, WebViewLoadError } from "@/platform/webview/WebViewController";
import { platform } from "@/platform/platform";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { LogUtil } from "@/zqui/config/logging/LogUtil";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { ScreenUtils } from "@/zqui/utils/format/ScreenUtils";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { FileData } from "@/zqui/utils/files/FileData";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { ZqWebAppData } from "@/const/ZqWebAppData";
import { LoginRouter } from "@/routers/LoginRouter";
import { ZqUiRouter } from "@/routers/ZqUiRouter";
import { ZqBridgeArgs } from "./ZqBridgeArgs";
import { WebRequestForwarder } from "./WebRequestForwarder";
import type { ForwardedReply } from "./WebRequestForwarder";
import { WebUploader } from "./WebUploader";

/** Opens a further container page and resolves when it is closed. */
export type OpenWebPage = (context: BuildContext, data: ZqWebAppData) => Promise<unknown>;

/**
 * The forwarder and uploader may be left out, in which case the constructor builds them; openPage
 * has no default.
 */
export interface ZqInAppWebViewDeps {
  openPage: OpenWebPage;
  forwarder?: WebRequestForwarder;
  uploader?: WebUploader;
}

/**
 * One open web container page: the route stack that mirrors the web
 * application's own navigation, the bridge handlers and the back rule.
 */
export class ZqInAppWebViewModel extends ChangeNotifier {
  /**
   * Replaced by a new array on each change and not altered in place, so an array handed out
   * earlier keeps its content.
   */
  private _routeStack: string[];
  private _controller: WebViewController | null = null;
  private readonly forwarder: WebRequestForwarder;
  private readonly uploader: WebUploader;

  constructor(
    readonly data: ZqWebAppData,
    private readonly context: BuildContext,
    private readonly deps: ZqInAppWebViewDeps,
  ) {
    super();
    // A page opened for a route starts with that route as its single entry, so the first back
    // closes the page instead of stepping inside it.
    this._routeStack = data.routerPath ? [data.routerPath] : [];
    this.forwarder = deps.forwarder ?? new WebRequestForwarder();
    this.uploader = deps.uploader ?? new WebUploader(context, () => ZqUiRouter.toDownloadedFilePage(context));
  }

  get routeStack(): readonly string[] {
    return this._routeStack;
  }

  get controller(): WebViewController | null {
    return this._controller;
  }

  get hasUrl(): boolean {
    return !!this.data.url;
  }

  /** Whether the navigator can close this page (there is a page below it). */
  get canClose(): boolean {
    // Index 0 is the root and -1 a route no longer in the history; neither can be closed.
    const route = this.context.route;
    return route !== null && this.context.navigator.history.indexOf(route) > 0;
  }

  onWebViewCreated(controller: WebViewController): void {
    this._controller = controller;
    const handlers: [string, (args: unknown[]) => unknown][] = [
      ["ZqPagePush", (args) => this.pagePush(args)],
      ["ZqNewPagePush", (args) => this.newPagePush(args)],
      ["ZqPagePop", () => this.pagePopHandler()],
      ["ZqDownloader", (args) => this.downloader(args)],
      ["ZqUploader", () => this.upload()],
      ["ZqKIVHttp", (args) => this.kivHttp(args)],
      ["ZqPickAvator", () => null],
      ["ZqLogout", () => this.logout()],
      ["ZqExitApp", () => this.exitApp()],
      ["ZqLifeCycle", (args) => this.lifeCycle(args)],
    ];
    // Registration comes before the load, so a page that calls the bridge while starting finds its
    // handlers.
    for (const [name, handler] of handlers) controller.addJavaScriptHandler(name, handler);
    this.loadWebFile();
  }

  loadWebFile(): void {
    // Does nothing without a controller or an address. The retry button after a load error comes
    // here too.
    if (this._controller && this.data.url) this._controller.loadUrl(this.data.url);
  }

  /**
   * The back procedure (title bar arrow and system back): back inside the
   * page first; answers whether the page may be closed.
   */
  pagePop(): boolean {
    if (this._routeStack.length > 1) {
      if (this._controller) {
        // the page's bridge script runs its own back, sandboxed or not: the stack below follows the page
        this._controller.runPageScript("routerBack");
        this.setStack(this._routeStack.slice(0, -1));
      }
    } else if (this.canClose) {
      return true;
    }
    ZqApp.app.eventBus?.fire(new FileData({ id: "-1" }));
    return false;
  }

  /** The title bar's back arrow: the back procedure, closing the page when it allows. */
  back(): void {
    if (this.pagePop()) this.close();
  }

  /** After "是否刷新页面" was confirmed. */
  refresh(): void {
    this._controller?.reload();
    // The reloaded application starts over, so entries pushed since opening no longer match it.
    this.setStack(this.data.routerPath ? [this.data.routerPath] : []);
  }

  onLoadError(error: WebViewLoadError): void {
    LogUtil.logError(`web页面打开错误：${error.message} code:${error.code} url:${error.url}`);
    WeDialog.confirm(this.context)("页面加载重新了问题，可联系管理员", {
      confirmButton: "重 试",
      cancelButton: "关 闭",
      onConfirm: () => this.loadWebFile(),
      onCancel: () => {
        // On a pad, cancelling leaves the page open.
        if (!ScreenUtils.getInstance().isPadScreen) this.close();
      },
    });
  }

  pagePush(args: unknown[]): null {
    const path = ZqBridgeArgs.routePath(args);
    // A path already in the stack is ignored wherever it stands: pushing "/list" onto "/list",
    // "/detail" changes nothing and notifies no one.
    if (path !== null && !this._routeStack.includes(path)) this.setStack([...this._routeStack, path]);
    return null;
  }

  newPagePush(args: unknown[]): null {
    const params = ZqBridgeArgs.routeParams(args);
    const title = params?.barTitle;
    const next = new ZqWebAppData({
      url: this.data.url,
      appCode: this.data.appCode,
      versionLine: this.data.versionLine,
      menuId: this.data.menuId,
      routerPath: ZqBridgeArgs.routePath(args),
      routerParams: params,
      barTitle: title !== undefined && title !== null ? String(title) : this.data.barTitle,
    });
    void this.deps.openPage(this.context, next).then(() => this._controller?.runPageScript("listRefresh"));
    return null;
  }

  pagePopHandler(): null {
    // Runs no back script, unlike pagePop. Two entries become one and the page stays; one entry,
    // or an already empty stack, leads to close.
    if (this._routeStack.length > 0) this.setStack(this._routeStack.slice(0, -1));
    if (this._routeStack.length === 0) this.close();
    return null;
  }

  downloader(args: unknown[]): null {
    ZqApp.app.eventBus?.fire(ZqBridgeArgs.fileData(args));
    return null;
  }

  async upload(): Promise<JsonMap[] | null> {
    // the host's own web view lets the page pick its files there
    if (platform().app.webViewPicksFiles) return null;
    return this.uploader.pickAndUpload();
  }

  kivHttp(args: unknown[]): Promise<ForwardedReply> {
    // The reading is passed as a function, so an error from malformed arguments arises where the
    // forwarder calls it, not in this method.
    return this.forwarder.forward(() => ZqBridgeArgs.forwardedRequest(args));
  }

  async logout(): Promise<true> {
    // Awaited so that the stored tokens are cleared before the sign-in page opens; opening that
    // page is not waited for.
    await GlobalConfig.clearLocalUser();
    void LoginRouter.toLoginPage(this.context);
    return true;
  }

  exitApp(): null {
    platform().app.exit();
    return null;
  }

  /** "app_mounted" answers the page's start-up parameters; other events are ignored. */
  lifeCycle(args: unknown[]): JsonMap | null {
    if (ZqBridgeArgs.lifecycleEvent(args) !== "app_mounted") return null;
    // Existing parameters are marked in place and an absent set becomes a new object. Storing it
    // back means later mounts answer the same object.
    const params = this.data.routerParams ?? {};
    params.refresh = true;
    this.data.routerParams = params;
    const isPad = ScreenUtils.getInstance().isPadScreen;
    return {
      code: "",
      serverUrl: ZqApp.app.appNetwork.getBaseUrl(),
      isPad,
      inPadMode: isPad,
      routerPath: this.data.routerPath ?? null,
      routerParams: params,
    };
  }

  private close(): void {
    const route = this.context.route;
    // Checks again whether the page can close, since the pop handler and the load error dialog
    // call this without asking pagePop.
    if (route && this.canClose) this.context.navigator.removeRoute(route);
  }

  private setStack(stack: string[]): void {
    // The new stack is in place before listeners are told, so a view that reads it then sees the
    // current routes.
    this._routeStack = stack;
    debugPrint("routeStack", stack.join(" > "));
    this.notifyListeners();
  }
}
