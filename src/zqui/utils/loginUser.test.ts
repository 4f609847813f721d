import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import type { FakePlatform } from "@/platform/testing/fakePlatform";
import { LocalDataUtil } from "./store/LocalDataUtil";
import { ZqLoginUser } from "./ZqLoginUser";
import { GlobalConfig, keyLoginUser } from "./GlobalConfig";
import { HttpUtils } from "./http/HttpUtils";
import { AxiosError } from "axios";
import { installTransportHook } from "./http/createTransport";
import { SessionSync, type StoredSession } from "./SessionSync";
import { RecordFieldError } from "./json/RecordFieldError";
import { DeviceUtil } from "./DeviceUtil";

let device: FakePlatform;

/**
 * The differing tokens, "access-1" at the top level and "from-info" in userInfo, let a test tell
 * which one was read.
 */
const signInResult = {
  userInfo: { id: "u1", username: "zhangsan", realname: "张三", userOrder: 3, sex: 1, userToken: "from-info", userSecret: "s3" },
  roleSet: ["staff"],
  token: "access-1",
  refreshToken: "sealed-refresh",
};

/**
 * Simulates the next app start: memory is reset and a new fake platform takes over the stores of
 * the old one. Saves that must survive have to be settled before this call.
 */
async function restart(): Promise<void> {
  LocalDataUtil.reset();
  device = installFakePlatform({ keepStoresOf: device });
  await LocalDataUtil.init();
}

beforeEach(async () => {
  LocalDataUtil.reset();
  device = installFakePlatform();
  await LocalDataUtil.init();
  GlobalConfig.loginUser = new ZqLoginUser();
  GlobalConfig.isOffline = false;
  HttpUtils.instance.xAccessToken = "";
});

describe("signed-in user records", () => {
  it("reads a sign-in result: profile, roles, the top-level token over userToken", () => {
    const user = ZqLoginUser.loginResult(signInResult);
    expect(user).toMatchObject({ id: "u1", username: "zhangsan", userOrder: 3, roleSet: ["staff"], token: "access-1" });
    expect(user.canAutoLogin).toBe(true);
  });

  it("leaves the token absent when only userInfo carries one", () => {
    // Only the top-level token is dropped; userInfo still holds "from-info", which must not stand
    // in for it.
    const { token: _token, ...withoutToken } = signInResult;
    expect(ZqLoginUser.loginResult(withoutToken).token).toBeUndefined();
  });

  // Nothing is converted on the way in: even the text "1" for the number field sex is refused, and
  // roles must be texts themselves, not just come in a list.
  it.each([
    ["a number for a text field", { userInfo: { id: 7 } }],
    ["a text for a number field", { userInfo: { id: "u", sex: "1" } }],
    ["roles that are not texts", { roleSet: [1, 2] }],
    ["userInfo that is not an object", { userInfo: "x" }],
  ])("fails the read for %s", (_name, result) => {
    expect(() => ZqLoginUser.loginResult(result)).toThrow(RecordFieldError);
  });

  it("writes the offline form in its order and reads userToken back from it", () => {
    const user = ZqLoginUser.loginResult(signInResult);
    user.setOfflinePwd("1234");
    const data = user.toOfflineData();
    expect(Object.keys(data).slice(0, 7)).toEqual(["id", "sysOrgCode", "orgCode", "email", "relateRoleCode", "userExt3", "username"]);
    expect(Object.keys(data).at(-1)).toBe("offlinePwd");
    expect(data).not.toHaveProperty("token");
    // userToken is set by hand here, and fromOffline hands it back as token "t".
    const back = ZqLoginUser.fromOffline({ ...data, userToken: "t" });
    expect(back).toMatchObject({ id: "u1", realname: "张三", offlinePwd: "1234", token: "t" });
  });

  // Both tokens must be present and non-empty; an empty text counts the same as a missing one.
  it.each([
    ["both tokens", "access", "sealed-refresh", true],
    ["the access token only", "access", undefined, false],
    ["the refresh token only", undefined, "sealed-refresh", false],
    ["an empty refresh token", "access", "", false],
    ["an empty access token", "", "sealed-refresh", false],
    ["neither", undefined, undefined, false],
  ])("canAutoLogin with %s", (_name, token, refreshToken, expected) => {
    expect(Object.assign(new ZqLoginUser(), { token, refreshToken }).canAutoLogin).toBe(expected);
  });

  it.each([
    ["yw-mobile", undefined, true],
    ["someone", ["ywadmin"], true],
    ["someone", ["staff"], false],
  ])("isYwAdmin for %s with roles %j is %s", (username, roleSet, expected) => {
    const user = new ZqLoginUser();
    user.username = username;
    user.roleSet = roleSet;
    expect(user.isYwAdmin).toBe(expected);
  });
});

describe("session persistence", () => {
  it("keeps the tokens for the next start and restores the access token", async () => {
    GlobalConfig.isOffline = true;
    const stored = GlobalConfig.saveLoginUser(ZqLoginUser.loginResult(signInResult), { loginAccount: "13800000000" });
    // the next request already carries the token, though the store is written later
    expect(GlobalConfig.isOffline).toBe(false);
    expect(HttpUtils.instance.xAccessToken).toBe("access-1");
    await stored;
    // a renewal that names no account keeps the one remembered
    await GlobalConfig.saveLoginUser(ZqLoginUser.loginResult(signInResult));
    await restart();
    HttpUtils.instance.xAccessToken = "";
    const user = await GlobalConfig.findLocalUser();
    expect(user).toMatchObject({ username: "zhangsan", token: "access-1", refreshToken: "sealed-refresh", loginAccount: "13800000000" });
    expect(user.canAutoLogin).toBe(true);
    expect(HttpUtils.instance.xAccessToken).toBe("access-1");
  });

  it("keeps only the name when automatic sign-in is off", async () => {
    await GlobalConfig.saveLoginUser(ZqLoginUser.loginResult(signInResult), { saveLocal: false, loginAccount: "zs" });
    await restart();
    const user = await GlobalConfig.findLocalUser();
    expect(user.username).toBe("zhangsan");
    expect(user.canAutoLogin).toBe(false);
  });

  it("stores nothing for a user without id and leaves the access token as it was", async () => {
    HttpUtils.instance.xAccessToken = "token-of-before";
    const nobody = new ZqLoginUser();
    nobody.token = "token-of-nobody";
    await GlobalConfig.saveLoginUser(nobody, { isOffline: true });
    expect(GlobalConfig.loginUser).toBe(nobody);
    expect(GlobalConfig.isOffline).toBe(true);
    expect(device.secureStore.values.size).toBe(1); // only the offline cipher key
    expect(HttpUtils.instance.xAccessToken).toBe("token-of-before");
  });

  it("forgets the tokens but keeps the name and the account", async () => {
    await GlobalConfig.saveLoginUser(ZqLoginUser.loginResult(signInResult), { loginAccount: "zs" });
    await GlobalConfig.clearLocalUser();
    expect(GlobalConfig.loginUser.canAutoLogin).toBe(false);
    await restart();
    const user = await GlobalConfig.findLocalUser();
    expect(user).toMatchObject({ username: "zhangsan", loginAccount: "zs" });
    expect(user.token).toBeUndefined();
  });

  it("an empty stored user gives an empty user", async () => {
    // The entry exists but is empty, a case apart from a missing one; the read must still resolve
    // to a user.
    await device.secureStore.set("keyLoginUser", "");
    expect((await GlobalConfig.findLocalUser()).canAutoLogin).toBe(false);
  });
});

describe("tabs of one browser", () => {
  const zhangsan = () => ZqLoginUser.loginResult(signInResult);
  const lisi = () => ZqLoginUser.loginResult({ ...signInResult, userInfo: { id: "u2", username: "lisi" }, token: "access-l" });

  async function readStored(): Promise<StoredSession> {
    const map = JSON.parse((await LocalDataUtil.secureStorage.read(keyLoginUser)) ?? "{}") as Record<string, string | null>;
    return { username: map.username ?? "", token: map.token ?? "", refreshToken: map.refreshToken ?? "" };
  }

  /** Another tab of the profile: its own part in the session, writing the stored user as a sign-in there does. */
  function otherTab() {
    const tab = {
      token: "",
      ended: 0,
      readStored,
      takeUp: (stored: StoredSession) => void (tab.token = stored.token),
      end: () => {
        tab.ended++;
        tab.token = "";
      },
      forget: () => void (tab.token = ""),
      sync: null as unknown as SessionSync,
      signIn(username: string, token: string, renews: boolean): Promise<void> {
        tab.token = token;
        return tab.sync.record({
          user: username,
          renews: () => renews,
          write: () => LocalDataUtil.secureStorage.write(keyLoginUser, JSON.stringify({ username, token, refreshToken: `sealed-${token}` })),
        });
      },
    };
    tab.sync = new SessionSync(tab);
    return tab;
  }

  /** The "X-Access-Token" of each request the shared client sends. */
  function sentTokens(): string[] {
    const sent: string[] = [];
    installTransportHook(() => async (config) => {
      sent.push(String(config.headers.get("X-Access-Token")));
      return { data: { success: true, code: 200, message: "", result: null }, status: 200, statusText: "OK", headers: {}, config };
    });
    return sent;
  }

  /** This tab signed in as zhangsan, following the other tabs: the tokens its requests carry, and its endings. */
  async function signedInFollowing() {
    const sent = sentTokens();
    const ended = vi.fn();
    GlobalConfig.followOtherTabs(ended);
    await GlobalConfig.saveLoginUser(zhangsan());
    return { sent, ended };
  }

  it("the shared client takes up the tokens another tab renewed, and the user keeps its profile", async () => {
    const { sent, ended } = await signedInFollowing();
    await otherTab().signIn("zhangsan", "access-2", true);
    await HttpUtils.instance.appGet("http://agency.test/api/mobile/msg/newcount");
    expect(sent).toEqual(["access-2"]);
    expect(GlobalConfig.loginUser).toMatchObject({ id: "u1", realname: "张三", token: "access-2", refreshToken: "sealed-access-2" });
    expect(ended).not.toHaveBeenCalled();
  });

  it("a call that left with the token another tab's renewal ended is sent again once with the renewed one", async () => {
    await signedInFollowing();
    const sent: string[] = [];
    const other = otherTab();
    installTransportHook(() => async (config) => {
      const token = String(config.headers.get("X-Access-Token"));
      sent.push(token);
      if (token === "access-1") {
        // the other tab renews the session while this call is on its way; the server then refuses the old token
        await other.signIn("zhangsan", "access-2", true);
        throw new AxiosError("refused", "ERR_BAD_REQUEST", config, null, {
          data: { status: 401, message: "token失效" },
          status: 401,
          statusText: "Unauthorized",
          headers: {},
          config,
        });
      }
      return { data: { success: true, code: 200, message: "", result: 3 }, status: 200, statusText: "OK", headers: {}, config };
    });
    const reply = await HttpUtils.instance.appGet("http://agency.test/api/mobile/msg/newcount");
    expect([reply.success, reply.data, sent]).toEqual([true, 3, ["access-1", "access-2"]]);
  });

  it("a refused token with no renewal in another tab is answered as it came", async () => {
    await signedInFollowing();
    const sent: string[] = [];
    installTransportHook(() => async (config) => {
      sent.push(String(config.headers.get("X-Access-Token")));
      throw new AxiosError("refused", "ERR_BAD_REQUEST", config, null, {
        data: { status: 401 },
        status: 401,
        statusText: "Unauthorized",
        headers: {},
        config,
      });
    });
    const reply = await HttpUtils.instance.appPost("http://agency.test/api/mobile/msg/send", { content: "下午见" });
    expect([reply.success, reply.message, sent]).toEqual([false, "登录已失效，请重新登录", ["access-1"]]);
  });

  it("a request after another tab signed in as someone else carries no token, and the root view is told once", async () => {
    const { sent, ended } = await signedInFollowing();
    await otherTab().signIn("lisi", "access-l", false);
    // the request goes before the notice could have arrived
    await HttpUtils.instance.appPost("http://agency.test/api/mobile/msg/send", { content: "下午见" });
    expect(sent).toEqual([""]);
    expect(GlobalConfig.loginUser.id).toBeUndefined();
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    expect(GlobalConfig.isOffline).toBe(false);
  });

  it.each([
    ["an automatic sign-in as the stored user", "access-1", 0, () => GlobalConfig.saveLoginUser(zhangsan())],
    ["a sign-in without automatic sign-in", "", 1, () => GlobalConfig.saveLoginUser(zhangsan(), { saveLocal: false })],
    ["a sign-in as another user", "", 1, () => GlobalConfig.saveLoginUser(lisi())],
    ["an offline sign-in", "", 1, () => GlobalConfig.saveLoginUser(zhangsan(), { isOffline: true })],
    ["a sign-out", "", 1, () => GlobalConfig.clearLocalUser()],
    ["a switch to offline mode", "", 1, () => GlobalConfig.switchOffline()],
  ])("%s in this tab: the other tab's next request carries %j, its session ended %i times", async (_name, token, ends, change) => {
    const { sent } = await signedInFollowing();
    const other = otherTab();
    // the other tab opened beside this one and signed in automatically
    await other.signIn("zhangsan", "access-0", true);
    await HttpUtils.instance.appGet("http://agency.test/api/mobile/msg/newcount");
    expect(sent).toEqual(["access-0"]);
    await change();
    await other.sync.beforeRequest();
    expect([other.token, other.ended]).toEqual([token, ends]);
  });
});

describe("device data", () => {
  it.each([
    [
      "android",
      {
        deviceOs: "Android",
        deviceOsVersion: "Android 14",
        deviceBrand: "Huawei",
        deviceUuid: null,
        remark: "sdk_int:34,brand: Huawei,model:P60, product:p60",
      },
    ],
    [
      "ios",
      { deviceOs: "IOS", deviceOsVersion: "17.4", deviceBrand: "Apple", deviceUuid: "ios-vendor-id", remark: "systemVersion:17.4,model: iPhone15,2" },
    ],
    ["web", { deviceOs: null, deviceOsVersion: null, deviceBrand: null, deviceUuid: null, remark: null }],
  ] as const)("describes a %s device", async (os, expected) => {
    // DeviceUtil keeps a result between calls, so without the reset a row could get an earlier
    // row's device.
    DeviceUtil.reset();
    const fake = installFakePlatform({ os });
    // an Android host without an id answers null
    fake.channels.handle("zq_fp_common", "getDeviceUuid", () => null);
    // The channel answers null in each row, so the "ios-vendor-id" of the iOS row must come from
    // another source.
    expect((await DeviceUtil.getDeviceData()).toMap()).toEqual(expected);
  });

  it("a failed device-id read counts as null for that call only: the next call asks again", async () => {
    DeviceUtil.reset();
    const fake = installFakePlatform({ os: "android" });
    // One answer per channel call: the first throws, the second gives "device-7". A third call
    // would find the queue empty and get undefined.
    const answers: (() => unknown)[] = [
      () => {
        throw new Error("PlatformException: no id");
      },
      () => "device-7",
    ];
    fake.channels.handle("zq_fp_common", "getDeviceUuid", () => answers.shift()?.());
    // callers at the same moment share the failed read
    const [first, second] = await Promise.all([DeviceUtil.getDeviceData(), DeviceUtil.getDeviceData()]);
    // Both callers see null because they share the one throwing answer; a second request of its
    // own would have received "device-7".
    expect([first.deviceUuid, second.deviceUuid]).toEqual([null, null]);
    expect(first.deviceOs).toBe("Android");
    expect((await DeviceUtil.getDeviceData()).deviceUuid).toBe("device-7");
    // a whole read is kept
    expect((await DeviceUtil.getDeviceData()).deviceUuid).toBe("device-7");
    // Four getDeviceData calls cost two channel calls: one failed read shared by two callers, then
    // one good read kept for the last.
    expect(fake.channels.callsOf("getDeviceUuid")).toHaveLength(2);
  });

  it("reads the installed version on a phone only", async () => {
    GlobalConfig.appVersion = "0.0.1";
    installFakePlatform({ os: "web" }).app.version = "9.9.9";
    expect(await GlobalConfig.initAppVersion()).toBe("0.0.1");
    installFakePlatform({ os: "android" }).app.version = "1.2.0";
    expect(await GlobalConfig.initAppVersion()).toBe("1.2.0");
    // appVersion is static and beforeEach does not reset it, so it is put back for later tests.
    GlobalConfig.appVersion = "0.0.1";
  });
});
