import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import type { JavaScriptHandler, PageScript, WebViewController } from "@/platform/webview/WebViewController";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { NetworkConfig } from "@/zqui/config/context/NetworkConfig";
import { ZqNavigator } from "@/zqui/config/navigation/ZqNavigator";
import { PlatformPageRoute } from "@/zqui/config/navigation/PageRoute";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { WeDialog, type ConfirmOptions } from "@/zqui/weui/dialog/WeDialog";
import { ScreenUtils } from "@/zqui/utils/format/ScreenUtils";
import { FileData } from "@/zqui/utils/files/FileData";
import type { AttachService, UploadResult } from "@/zqui/utils/files/AttachService";
import { GlobalConfig, keyLoginUser } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { LoginRouter } from "@/routers/LoginRouter";
import { ZqWebAppData } from "@/const/ZqWebAppData";
import { ZqInAppWebViewModel, type OpenWebPage } from "./ZqInAppWebViewModel";
import { WebUploader } from "./WebUploader";

/**
 * Supplies fixed network parts, from which the app_mounted test expects the server address to be
 * joined: protocol, host, port, then app name with a closing slash.
 */
class Context extends ZqApp {
  get defaultNetwork() {
    return new NetworkConfig({ protocol: "http", appIp: "agency.example", appPort: "8080", appName: "mobile-svc" });
  }
}

class FakeController implements WebViewController {
  url = "";
  readonly handlers = new Map<string, JavaScriptHandler>();
  readonly scripts: PageScript[] = [];
  readonly loads: string[] = [];
  reloads = 0;
  loadUrl(url: string) {
    this.url = url;
    this.loads.push(url);
  }
  reload() {
    this.reloads++;
  }
  runPageScript(script: PageScript) {
    this.scripts.push(script);
  }
  addJavaScriptHandler(name: string, handler: JavaScriptHandler) {
    this.handlers.set(name, handler);
  }
  call(name: string, ...args: unknown[]) {
    return this.handlers.get(name)!(args);
  }
}

let device: FakePlatform;
let fired: FileData[];
let toasts: string[];

beforeEach(() => {
  // Uploads answer null on Android, so iOS is the default and the upload test switches the
  // platform itself.
  device = installFakePlatform({ os: "ios" });
  const bus = new EventBus();
  // A new app with a new bus for each test keeps listeners of earlier tests from adding to this
  // test's list.
  ZqApp.app = new Context(bus);
  fired = [];
  bus.on(FileData, (file) => fired.push(file));
  toasts = [];
  // The toast call is in two steps, context first and message second, so the mock returns the
  // function that records the message.
  vi.spyOn(WeToast, "info").mockReturnValue((message) => void toasts.push(String(message)));
  vi.spyOn(WeToast, "loading").mockReturnValue(() => () => undefined);
});

// Undoes the spies, among them the screen size and pad overrides, which would otherwise change the
// outcome of later tests.
afterEach(() => vi.restoreAllMocks());

/** A container page on a navigator, with a page below it unless it is the root. */
function open(
  data: Partial<ZqWebAppData> = {},
  {
    root = false,
    openPage = vi.fn<OpenWebPage>(async () => undefined),
    uploader,
  }: { root?: boolean; openPage?: OpenWebPage; uploader?: WebUploader } = {},
) {
  // With a blank page below, the route has index 1 in the history and can be closed; as the root
  // it has index 0 and cannot.
  const navigator = new ZqNavigator();
  if (!root) navigator.setInitialRoute(new PlatformPageRoute(() => null));
  const route = new PlatformPageRoute(() => null);
  if (root) navigator.setInitialRoute(route);
  else void navigator.push(route);
  const context: BuildContext = { navigator, route };
  const model = new ZqInAppWebViewModel(
    new ZqWebAppData({ url: "http://apps.example/zfba/h5/docs/?code=c", barTitle: "文书制作", appCode: "zfws", ...data }),
    context,
    { openPage, uploader },
  );
  const controller = new FakeController();
  // Registers the handlers and performs the first load, so controller.loads already holds one
  // entry when open returns.
  model.onWebViewCreated(controller);
  return { model, controller, navigator, route, openPage };
}

/**
 * A zero timeout runs after pending promise callbacks, so work started by a handler but not
 * awaited has settled.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("ZqInAppWebViewModel: the route stack and the back rule", () => {
  // The handlers must exist before the load, since a page may call the bridge as soon as it
  // starts.
  it("registers every handler in order and then loads the address", () => {
    const { controller } = open();
    expect([...controller.handlers.keys()]).toEqual([
      "ZqPagePush",
      "ZqNewPagePush",
      "ZqPagePop",
      "ZqDownloader",
      "ZqUploader",
      "ZqKIVHttp",
      "ZqPickAvator",
      "ZqLogout",
      "ZqExitApp",
      "ZqLifeCycle",
    ]);
    expect(controller.loads).toEqual(["http://apps.example/zfba/h5/docs/?code=c"]);
  });

  it("mirrors the page's pushes once each; back goes back inside the page first, then closes it", () => {
    const { model, controller, navigator, route } = open();
    controller.call("ZqPagePush", "/list");
    controller.call("ZqPagePush", "/detail");
    controller.call("ZqPagePush", "/list");
    expect(model.routeStack).toEqual(["/list", "/detail"]);
    expect(model.pagePop()).toBe(false);
    expect(controller.scripts).toEqual(["routerBack"]);
    expect(model.routeStack).toEqual(["/list"]);
    expect(model.pagePop()).toBe(true);
    model.back();
    expect(navigator.history).not.toContain(route);
  });

  // The router path seeds the stack with one entry. The handler pops it and, finding the stack
  // empty, closes the page in the same call.
  it("ZqPagePop on a stack of one empties it and closes the page", () => {
    const { model, controller, navigator, route } = open({ routerPath: "/detail" });
    expect(model.routeStack).toEqual(["/detail"]);
    controller.call("ZqPagePop");
    expect(model.routeStack).toEqual([]);
    expect(navigator.history).not.toContain(route);
  });

  it("keeps a page that cannot be closed and tells the download bar to empty its list", async () => {
    const { model, navigator, route } = open({}, { root: true });
    // The stack is empty and the route is the root, so neither a step back nor a close is
    // possible; what remains is the event with id "-1".
    expect(model.pagePop()).toBe(false);
    await flush();
    expect(navigator.history).toEqual([route]);
    expect(fired.map((file) => file.id)).toEqual(["-1"]);
  });

  // The last column is whether the route is still in the history after the cancel button: kept on
  // a pad, removed on a phone.
  it.each([
    ["a phone", false, false],
    ["a pad", true, true],
  ])("a page that fails to load offers 重 试, which loads it again, and 关 闭, which on %s keeps the page: %s", (_screen, pad, kept) => {
    vi.spyOn(ScreenUtils.prototype, "isPadScreen", "get").mockReturnValue(pad);
    const asked: [string, ConfirmOptions][] = [];
    // No dialog opens; the mock keeps the options so that the test can press either button by
    // calling its callback.
    vi.spyOn(WeDialog, "confirm").mockReturnValue((message, options = {}) => void asked.push([String(message), options]));
    const { model, controller, navigator, route } = open();
    model.onLoadError({ url: "http://apps.example/zfba/h5/docs/", code: -2, message: "net::ERR_FAILED" });
    const [[message, options]] = asked as [[string, ConfirmOptions]];
    expect([message, options.confirmButton, options.cancelButton]).toEqual(["页面加载重新了问题，可联系管理员", "重 试", "关 闭"]);
    options.onConfirm?.();
    // One load came from onWebViewCreated and the second from the retry.
    expect(controller.loads).toHaveLength(2);
    options.onCancel?.();
    expect(navigator.history.includes(route)).toBe(kept);
  });

  // The stack grows to "/detail" and "/more" before the refresh. The seed entry must survive it,
  // as the page's own starting route is still "/detail" after a reload.
  it("a refresh reloads the page and leaves exactly its own route path", () => {
    const { model, controller } = open({ routerPath: "/detail" });
    controller.call("ZqPagePush", "/more");
    model.refresh();
    expect(controller.reloads).toBe(1);
    expect(model.routeStack).toEqual(["/detail"]);
  });
});

describe("ZqInAppWebViewModel: the handlers", () => {
  it("opens a further page for a route with its parameters, and refreshes this page's list when it closes", async () => {
    let closed: () => void = () => undefined;
    const openPage = vi.fn<OpenWebPage>(() => new Promise<void>((resolve) => (closed = resolve)));
    const { controller } = open({ versionLine: "1_0_0", menuId: "app-wszz" }, { openPage });
    controller.call("ZqNewPagePush", "/detail", '{"barTitle":"文书详情","id":7}');
    const [, next] = openPage.mock.calls[0];
    expect(next).toMatchObject({
      url: "http://apps.example/zfba/h5/docs/?code=c",
      routerPath: "/detail",
      routerParams: { barTitle: "文书详情", id: 7 },
      barTitle: "文书详情",
      appCode: "zfws",
      versionLine: "1_0_0",
      menuId: "app-wszz",
    });
    expect(controller.scripts).toEqual([]);
    closed();
    await flush();
    expect(controller.scripts).toEqual(["listRefresh"]);

    controller.call("ZqNewPagePush", "/other");
    expect(openPage.mock.calls[1][1]).toMatchObject({ barTitle: "文书制作", routerParams: null });
  });

  it("answers app_mounted with the server address and the route, its parameters marked for refresh", () => {
    // a phone screen: the shorter side below 600
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(390);
    const { controller, model } = open({ routerPath: "/detail" });
    const reply = controller.call("ZqLifeCycle", "app_mounted") as Record<string, unknown>;
    expect(Object.keys(reply)).toEqual(["code", "serverUrl", "isPad", "inPadMode", "routerPath", "routerParams"]);
    expect(reply).toEqual({
      code: "",
      serverUrl: "http://agency.example:8080/mobile-svc/",
      isPad: false,
      inPadMode: false,
      routerPath: "/detail",
      routerParams: { refresh: true },
    });
    // The model keeps the very object it answered, so the refresh mark is still set when the page
    // mounts again.
    expect(model.data.routerParams).toBe(reply.routerParams);
    // An event name other than app_mounted gets null.
    expect(controller.call("ZqLifeCycle", "app_hidden")).toBeNull();
  });

  it("hands an attachment to the download bars on the event bus", async () => {
    const { controller } = open();
    controller.call("ZqDownloader", JSON.stringify({ id: 3, trueName: "通知.pdf" }));
    await flush();
    expect(fired.map((file) => [file.id, file.trueName])).toEqual([["3", "通知.pdf"]]);
  });

  it("signs out without the server: the stored tokens go and the sign-in page follows", async () => {
    await LocalDataUtil.init();
    await GlobalConfig.saveLoginUser(ZqLoginUser.fromLocal({ username: "zhangsan", token: "t", refreshToken: "r" }));
    const toLogin = vi.spyOn(LoginRouter, "toLoginPage").mockResolvedValue();
    const { controller } = open();
    expect(await controller.call("ZqLogout")).toBe(true);
    expect(JSON.parse(device.secureStore.values.get(keyLoginUser) ?? "{}")).toEqual({ username: "zhangsan", token: null, refreshToken: null });
    expect(toLogin).toHaveBeenCalled();
    controller.call("ZqExitApp");
    expect(device.app.exited).toBe(1);
  });
});

describe("ZqInAppWebViewModel: uploads", () => {
  async function files(count: number): Promise<FileData[]> {
    const list: FileData[] = [];
    for (let i = 1; i <= count; i++) {
      // Each file has its own folder, and the part after the last slash is the name the service
      // should receive.
      const path = `/tmp/download/files/x${i}/附件${i}.pdf`;
      // The files are written to the fake platform's file system because the uploader checks that
      // a path exists and reads its bytes before it calls the service.
      await device.fileSystem.writeText(path, `file ${i}`);
      // Size 6 matches the content: "file 1" has six characters.
      list.push(FileData.fromLocalFile({ path, size: 6 }));
    }
    return list;
  }

  function uploaderFor(picked: FileData[], answer: (name: string) => UploadResult) {
    const names: string[] = [];
    // Records the name before answering, so the list shows the order of the calls, refused ones
    // included. The cast is needed because the object has one method of the service.
    const service = { uploadFile: vi.fn(async (name: string) => (names.push(name), answer(name))) } as unknown as AttachService;
    return { uploader: new WebUploader(null, async () => picked, service), names };
  }

  it("uploads five picked files one after the other and answers their objects with the new ids", async () => {
    const picked = await files(5);
    // The third file is refused, which must neither stop the loop nor leave a gap: five calls are
    // made and four objects come back.
    const { uploader, names } = uploaderFor(picked, (name) =>
      name === "附件3.pdf" ? { ok: false, reason: "refused" } : { ok: true, id: `id-${name}` },
    );
    const { controller } = open({}, { uploader });
    const reply = (await controller.call("ZqUploader")) as Record<string, unknown>[];
    expect(names).toEqual(["附件1.pdf", "附件2.pdf", "附件3.pdf", "附件4.pdf", "附件5.pdf"]);
    expect(reply.map((file) => file.id)).toEqual(["id-附件1.pdf", "id-附件2.pdf", "id-附件4.pdf", "id-附件5.pdf"]);
    // The closing full stop marks the refused case; other failures use the same text without it.
    expect(toasts).toEqual(["上传失败了。"]);
  });

  // Six files exceed the limit, so the whole selection is turned down instead of being cut to
  // five.
  it("uploads nothing of six files, and nothing on Android", async () => {
    const { uploader, names } = uploaderFor(await files(6), () => ({ ok: true, id: "1" }));
    const { controller } = open({}, { uploader });
    expect(await controller.call("ZqUploader")).toBeNull();
    expect(toasts).toEqual(["一次最多只能上传5个文件"]);
    // The same model is asked again under the new platform, as the check is made at each call. It
    // answers null before picking, and the empty name list covers both attempts.
    installFakePlatform({ os: "android" });
    expect(await controller.call("ZqUploader")).toBeNull();
    expect(names).toEqual([]);
  });
});
