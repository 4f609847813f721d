/*
 * Drives HomeCommonRouter with the home service and the host channel replaced by fakes. Opening
 * cases call toAppMenuPage and check the outcome together with what reached the outside: the
 * configs recorded in `opened`, the sign-on codes asked for, or the routes pushed. The last group
 * calls toWebAppPage directly and inspects the address it builds. The open guard lives in the
 * router object and outlasts a case, so it is reset before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZqNavigator } from "@/zqui/config/navigation/ZqNavigator";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { UniappResult } from "@/plugins/zq_fp_uniapp/UniappResult";
import { HomeService } from "@/views/home/service/HomeService";
import { MenuPermData } from "@/views/home/menu/MenuPermData";
import { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import { AppStatus } from "@/views/home/menu/AppStatus";
import { installLaunchHarness, type LaunchHarness } from "@/views/home/launch/testing/launchHarness";
import { HomeCommonRouter } from "./HomeCommonRouter";

let harness: LaunchHarness;
let opened: Record<string, unknown>[];

/**
 * `extra` is spread last, so a case can override a default, such as blanking appCode.
 */
const entryOf = (extra: JsonMap) =>
  MiniAppMenuData.fromPermission(
    MenuPermData.fromJson({
      id: "e1",
      title: "案件登记",
      appId: "wb-e1",
      appCode: "__UNI__E1",
      serverUrl: "http://apps/zfba/",
      hasPerm: true,
      ...extra,
    }),
  );
const miniProgram = (extra: JsonMap = {}) => entryOf({ appType: "uniMinip", mobilePath: "pages/index", ...extra });

beforeEach(async () => {
  harness = await installLaunchHarness();
  // mockReturnValue takes harness.home at once, so the harness has to be installed before this
  // line.
  vi.spyOn(HomeService, "instance", "get").mockReturnValue(harness.home);
  GlobalConfig.loginUser = ZqLoginUser.fromLocal({ username: "zhangsan" });
  opened = [];
  // Stands in for the host: keeps each config and answers code "00", which the router takes as
  // success and so marks the mini-program open.
  harness.fake.channels.handle("zq_fp_uniapp", "openUniMP", (config) => {
    opened.push(config as Record<string, unknown>);
    return JSON.stringify({ code: "00" });
  });
  HomeCommonRouter.resetOpenGuard();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  HomeCommonRouter.resetOpenGuard();
});

describe("opening an entry by its type", () => {
  it.each([
    ["a mini-program", miniProgram()],
    ["a web application", entryOf({ appType: "H5", mobilePath: "http://apps/x/" })],
    ["a page of the client", entryOf({ appType: "kivo", mobilePath: "allAppsPage" })],
  ])("refuses %s under maintenance before anything else", async (_name, entry) => {
    // The table's entries are built while the tests are collected, before beforeEach runs. Each
    // serves one case, so changing its status here affects no other.
    entry.status = AppStatus.maintaining;
    const push = vi.spyOn(ZqNavigator.prototype, "pushNamed");
    await expect(HomeCommonRouter.toAppMenuPage(null, entry)).rejects.toThrow("该功能正在维护，暂时无法使用");
    // In order: no host call, no sign-on code requested, no route pushed. The maintenance check
    // has to stay ahead of the type branches for this to hold.
    expect([opened, harness.home.authCodes, push.mock.calls]).toEqual([[], [], []]);
  });

  it("opens a mini-program with a fresh sign-on code, the user, the server and the folder for downloaded files", async () => {
    const result = await HomeCommonRouter.toAppMenuPage(null, miniProgram(), { caseNo: "LH-1" });
    expect(result).toBeInstanceOf(UniappResult);
    // objectContaining at both levels leaves other config fields free to change. The expected code
    // contains "wb-e1", the appId that signOnCode passes on, not the appCode.
    expect(opened).toEqual([
      expect.objectContaining({
        appid: "__UNI__E1",
        path: "pages/index",
        extraData: expect.objectContaining({
          code: "code-of-wb-e1-1",
          account: "zhangsan",
          serverUrl: "http://apps/zfba/",
          downloadDir: "/tmp/download/files",
          msgParams: { caseNo: "LH-1" },
        }),
      }),
    ]);
    expect(HomeCommonRouter.openedMinipCode).toBe("__UNI__E1");
  });

  it("fails the opening with the server's message when the sign-on code was not registered", async () => {
    harness.home.refusal = "授权码冲突，请重试";
    await expect(HomeCommonRouter.toAppMenuPage(null, miniProgram())).rejects.toThrow("授权码冲突，请重试");
    const web = entryOf({ appType: "H5", mobilePath: "http://apps/x/" });
    await expect(HomeCommonRouter.toAppMenuPage(null, web)).rejects.toThrow("授权码冲突，请重试");
    // The web entry keeps its old appCode because signOnCode rejects before the assignment in
    // toAppMenuPage takes place.
    expect([opened, web.appCode]).toEqual([[], "__UNI__E1"]);
  });

  it("does not mark a mini-program open when the host could not open it", async () => {
    // Takes the place of the handler from beforeEach. A refusal by the host comes back as a
    // result, not an exception, and the guard stays empty so the next tap can try again.
    harness.fake.channels.handle("zq_fp_uniapp", "openUniMP", () => JSON.stringify({ code: "01", message: "小程序未安装" }));
    const result = (await HomeCommonRouter.toAppMenuPage(null, miniProgram())) as UniappResult;
    expect([result.code, HomeCommonRouter.openedMinipCode]).toEqual(["01", ""]);
  });

  it("while a mini-program is marked open, a tap does nothing and the mark clears a second later", async () => {
    // Fake timers must be on before the tap, since the tap itself schedules the clearing of the
    // mark.
    vi.useFakeTimers();
    // A code other than the entry's own: the guard blocks the tap whichever mini-program is
    // marked.
    HomeCommonRouter.openedMinipCode = "__UNI__OTHER";
    expect(await HomeCommonRouter.toAppMenuPage(null, miniProgram())).toBeUndefined();
    expect(opened).toEqual([]);
    // 999 ms is one short of openGuardMs (1000); the single millisecond further down reaches it
    // and clears the mark.
    await vi.advanceTimersByTimeAsync(999);
    expect(HomeCommonRouter.openedMinipCode).toBe("__UNI__OTHER");
    await vi.advanceTimersByTimeAsync(1);
    expect(HomeCommonRouter.openedMinipCode).toBe("");
    await HomeCommonRouter.toAppMenuPage(null, miniProgram());
    expect(opened).toHaveLength(1);
  });

  it("says that a mini-program without path is still being developed", async () => {
    // The path is checked after the sign-on code is obtained but before the guard and the host
    // call, so `opened` stays empty.
    await expect(HomeCommonRouter.toAppMenuPage(null, miniProgram({ mobilePath: "" }))).rejects.toThrow("应用正在开发中");
    expect(opened).toEqual([]);
  });

  it("pushes a page of the client by its route, with the entry as the route's argument", async () => {
    // Stubbed on the prototype, so the bare navigator returned as root below needs no mounted
    // view.
    const push = vi.spyOn(ZqNavigator.prototype, "pushNamed").mockResolvedValue("页面结果");
    vi.spyOn(ZqNavigator, "root", "get").mockReturnValue(new ZqNavigator());
    const entry = entryOf({ appType: "kivo", mobilePath: "editMenuPage" });
    expect(await HomeCommonRouter.toAppMenuPage(null, entry)).toBe("页面结果");
    expect(push).toHaveBeenCalledWith("editMenuPage", entry);
  });

  it("gives a web application a fresh sign-on code as its appCode and hands it to the web container", async () => {
    // The stub takes effect because the router calls its own methods through the HomeCommonRouter
    // object.
    const toWeb = vi.spyOn(HomeCommonRouter, "toWebAppPage").mockResolvedValue(undefined);
    const entry = entryOf({ appType: "H5", mobilePath: "http://apps/x/" });
    await HomeCommonRouter.toAppMenuPage(null, entry);
    // The code is written into the entry itself, replacing "__UNI__E1", before the same object is
    // handed on.
    expect(entry.appCode).toBe("code-of-wb-e1-1");
    expect(toWeb).toHaveBeenCalledWith(null, entry);
  });

  it.each([
    ["a native app", { appType: "linkApp", mobilePath: "a@b" }, "不支持的应用类型：AppType.linkApp"],
    ["a mini-program without code", { appType: "uniMinip", appCode: "" }, "不支持的应用类型：AppType.uniMinip"],
    ["a web application without code", { appType: "H5", appCode: "" }, "不支持的应用类型：AppType.H5"],
  ])("refuses %s with its type", async (_name, extra, message) => {
    // An empty appCode makes isUniMinip and isWebH5 false, so those two rows fall through to the
    // same final error as the native app.
    await expect(HomeCommonRouter.toAppMenuPage(null, entryOf(extra))).rejects.toThrow(message);
  });
});

describe("HomeCommonRouter.toWebAppPage", () => {
  it("opens the entry's page with its server, its sign-on code and the account, each as a query value", async () => {
    // Unencoded, this name would split into account=zhang and a second code=x.
    GlobalConfig.loginUser = ZqLoginUser.fromLocal({ username: "zhang&code=x" });
    const opened = vi.spyOn(HomeCommonRouter, "toInAppWebView").mockResolvedValue(undefined);
    const entry = Object.assign(new MiniAppMenuData(), {
      id: "app-wszz",
      name: "文书制作",
      path: "http://apps/zfba/h5/docs/",
      serverUrl: "http://apps/zfba/",
      appCode: "c0de",
      version: "1.0.2",
    });
    await HomeCommonRouter.toWebAppPage(null, entry);
    const data = opened.mock.calls[0]?.[1];
    expect(data).toMatchObject({ barTitle: "文书制作", appCode: "c0de", versionLine: "1_0_2", menuId: "app-wszz" });
    // Parsing the address decodes the values again, and listing all pairs in order would expose an
    // added or split parameter.
    const url = new URL(data?.url ?? "");
    expect([...url.searchParams]).toEqual([
      ["url", "http://apps/zfba/"],
      ["code", "c0de"],
      ["account", "zhang&code=x"],
    ]);
  });
});
