/*
 * Pins down what the home service sends and what it makes of the replies, with the HTTP layer
 * replaced by spies. The first half covers sign-on codes, which depend on the clock, so time is
 * frozen and moved by hand. It sets the immediate code, announced without waiting, against the
 * registered code, which is handed out after the server agrees. The second half checks the paths
 * and options of the menu requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { AesUtil } from "@/zqui/utils/crypto/AesUtil";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { AppResponse, connectionFailedMessage } from "@/zqui/utils/http/AppResponse";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { HomeService, type RegisteredAuthCode } from "./HomeService";

describe("sign-on codes", () => {
  let appGet: MockInstance<HttpUtils["appGet"]>;
  let release: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_760_000_000_123);
    // The default reply stays pending until release is called, so a case can look at the state
    // before the server answers. Each request overwrites release, which therefore settles the
    // latest one.
    appGet = vi
      .spyOn(HttpUtils.instance, "appGet")
      .mockImplementation(() => new Promise((resolve) => (release = () => resolve(AppResponse.fromMap({ success: true, code: 200 })))));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Restoring mocks does not touch this static flag, so it is reset by hand for the cases that
    // follow.
    GlobalConfig.isOffline = false;
  });

  it("is the MD5 of the app id and the millisecond time, the same twice within one millisecond", () => {
    const first = HomeService.instance.getAuthCode("wb-app-zfba");
    // The hashed text is the id directly followed by the time: "wb-app-zfba" and 1760000000123,
    // with no separator.
    expect(first).toBe(AesUtil.instance.getMd5("wb-app-zfba1760000000123"));
    expect(HomeService.instance.getAuthCode("wb-app-zfba")).toBe(first);
    vi.advanceTimersByTime(1);
    expect(HomeService.instance.getAuthCode("wb-app-zfba")).not.toBe(first);
  });

  it("tells the server of the code online without waiting for it", () => {
    HomeService.instance.getAuthCode("wb-app-zfba");
    // The request is still unanswered here, yet the code was already returned; the ts sent is the
    // same millisecond that went into the hash.
    expect(appGet).toHaveBeenCalledWith("api/mobile/auth/code.mo", { queryParameters: { appId: "wb-app-zfba", ts: "1760000000123" } });
  });

  it("tells nobody in offline mode", () => {
    GlobalConfig.isOffline = true;
    // Offline the code is still computed in the same way; just the announcement is left out.
    expect(HomeService.instance.getAuthCode("x")).toBe(AesUtil.instance.getMd5("x1760000000123"));
    expect(appGet).not.toHaveBeenCalled();
  });

  it("answers the registered code only once the server has answered", async () => {
    let answer: RegisteredAuthCode | null = null;
    void HomeService.instance.getRegisteredAuthCode("a").then((c) => (answer = c));
    // Gives already queued promise callbacks a turn, so a code handed out too early would show up
    // in the next check.
    await Promise.resolve();
    expect(answer).toBeNull();
    release();
    // The hash carries the time at which the code was requested, not the time of the answer.
    await vi.waitFor(() => expect(answer).toEqual({ code: AesUtil.instance.getMd5("a1760000000123") }));
  });

  // A refusal passes on the server's message or falls back to a fixed one, while a lost connection
  // has its own text. Failures resolve with a null code instead of rejecting, so callers test the
  // code.
  it.each([
    [
      "refused with the server's message",
      AppResponse.fromMap({ success: false, code: 500, message: "授权码冲突，请重试" }),
      { code: null, message: "授权码冲突，请重试" },
    ],
    ["refused without a message", AppResponse.fromMap({ success: false, code: 500 }), { code: null, message: "获取授权码失败，请重试" }],
    ["lost on the way", AppResponse.error(new Error("socket hang up")), { code: null, message: connectionFailedMessage }],
    ["registered", AppResponse.fromMap({ success: true, code: 200 }), { code: AesUtil.instance.getMd5("wb-app-zfba1760000000123") }],
  ])("a registration %s: the answer says so", async (_name, reply, expected) => {
    appGet.mockResolvedValue(reply);
    expect(await HomeService.instance.getRegisteredAuthCode("wb-app-zfba")).toEqual(expected);
  });

  it("a second attempt after a refusal registers a new code", async () => {
    // The two one-time replies are used up in order: the first attempt is refused, the second
    // accepted.
    appGet.mockResolvedValueOnce(AppResponse.fromMap({ success: false, code: 500, message: "授权码冲突，请重试" }));
    appGet.mockResolvedValueOnce(AppResponse.fromMap({ success: true, code: 200 }));
    expect((await HomeService.instance.getRegisteredAuthCode("a")).code).toBeNull();
    // Without this step the second attempt would fall in the same millisecond and produce the same
    // code again.
    vi.advanceTimersByTime(1);
    expect(await HomeService.instance.getRegisteredAuthCode("a")).toEqual({ code: AesUtil.instance.getMd5("a1760000000124") });
    expect(appGet.mock.calls.map(([, options]) => options?.queryParameters?.ts)).toEqual(["1760000000123", "1760000000124"]);
  });
});

describe("menu requests", () => {
  afterEach(() => vi.restoreAllMocks());

  // The rows hold functions, so the request starts after the spy is installed. An undefined third
  // value means that the path is the sole argument.
  it.each([
    [() => HomeService.instance.findMyAppList(true), "api/mobile/user/config/menu.mo", { queryParameters: { desktop: "1" } }],
    [() => HomeService.instance.findMyAppList(false), "api/mobile/user/config/menu.mo", { queryParameters: { desktop: "" } }],
    [() => HomeService.instance.findMinipVersion("a&b"), "api/mobile/miniapp/version.mo", { queryParameters: { id: "a&b" } }],
    // the whole catalogue: read as bytes and decoded in slices
    [() => HomeService.instance.findUserPermission(), "api/mobile/miniapp/permissions.mo", { large: true }],
    [() => HomeService.instance.findMenuGroup(), "api/mobile/miniapp/group.mo", undefined],
  ])("%# asks %s", async (call, path, options) => {
    const appGet = vi.spyOn(HttpUtils.instance, "appGet").mockResolvedValue(new AppResponse());
    await call();
    // Comparing the whole argument list also catches an extra options argument where none is
    // expected.
    expect(appGet.mock.calls[0]).toEqual(options ? [path, options] : [path]);
  });

  it("saves the menu as the jsonData field", async () => {
    const appPost = vi.spyOn(HttpUtils.instance, "appPost").mockResolvedValue(new AppResponse());
    await HomeService.instance.saveDesktopMenu('[{"id":"g1","children":["a1"]}]');
    // The menu travels as JSON text inside one field, exactly as the caller passed it, not as a
    // nested object.
    expect(appPost).toHaveBeenCalledWith("api/mobile/user/config/menu.mo", { jsonData: '[{"id":"g1","children":["a1"]}]' });
  });
});
