import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AesUtil } from "@/zqui/utils/crypto/AesUtil";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { HomeService } from "./HomeService";

describe("sign-on codes", () => {
  let appGet: ReturnType<typeof vi.spyOn>;
  let release: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_760_000_000_123);
    appGet = vi
      .spyOn(HttpUtils.instance, "appGet")
      .mockImplementation(() => new Promise((resolve) => (release = () => resolve(AppResponse.fromMap({ success: true, code: 200 })))));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    GlobalConfig.isOffline = false;
  });

  it("is the MD5 of the app id and the millisecond time, the same twice within one millisecond", () => {
    const first = HomeService.instance.getAuthCode("wb-app-zfba");
    expect(first).toBe(AesUtil.instance.getMd5("wb-app-zfba1760000000123"));
    expect(HomeService.instance.getAuthCode("wb-app-zfba")).toBe(first);
    vi.advanceTimersByTime(1);
    expect(HomeService.instance.getAuthCode("wb-app-zfba")).not.toBe(first);
  });

  it("tells the server of the code online without waiting for it", () => {
    HomeService.instance.getAuthCode("wb-app-zfba");
    expect(appGet).toHaveBeenCalledWith("api/mobile/auth/code.mo", { queryParameters: { appId: "wb-app-zfba", ts: "1760000000123" } });
  });

  it("tells nobody in offline mode", () => {
    GlobalConfig.isOffline = true;
    expect(HomeService.instance.getAuthCode("x")).toBe(AesUtil.instance.getMd5("x1760000000123"));
    expect(appGet).not.toHaveBeenCalled();
  });

  it("answers the registered code only once the server has answered", async () => {
    let code: string | null = null;
    void HomeService.instance.getRegisteredAuthCode("a").then((c) => (code = c));
    await Promise.resolve();
    expect(code).toBeNull();
    release();
    await vi.waitFor(() => expect(code).toBe(AesUtil.instance.getMd5("a1760000000123")));
  });
});

describe("menu requests", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [() => HomeService.instance.findMyAppList(true), "api/mobile/user/config/menu.mo", { queryParameters: { desktop: "1" } }],
    [() => HomeService.instance.findMyAppList(false), "api/mobile/user/config/menu.mo", { queryParameters: { desktop: "" } }],
    [() => HomeService.instance.findMinipVersion("a&b"), "api/mobile/miniapp/version.mo", { queryParameters: { id: "a&b" } }],
    [() => HomeService.instance.findUserPermission(), "api/mobile/miniapp/permissions.mo", undefined],
    [() => HomeService.instance.findMenuGroup(), "api/mobile/miniapp/group.mo", undefined],
  ])("%# asks %s", async (call, path, options) => {
    const appGet = vi.spyOn(HttpUtils.instance, "appGet").mockResolvedValue(new AppResponse());
    await call();
    expect(appGet.mock.calls[0]).toEqual(options ? [path, options] : [path]);
  });

  it("saves the menu as the jsonData field", async () => {
    const appPost = vi.spyOn(HttpUtils.instance, "appPost").mockResolvedValue(new AppResponse());
    await HomeService.instance.saveDesktopMenu('[{"id":"g1","children":["a1"]}]');
    expect(appPost).toHaveBeenCalledWith("api/mobile/user/config/menu.mo", { jsonData: '[{"id":"g1","children":["a1"]}]' });
  });
});
