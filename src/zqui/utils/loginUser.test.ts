/*
 * Exercises the signed-in user's record, its persistence through GlobalConfig and the device
 * description, all against a fake platform. Each test begins with new stores, an empty user and a
 * cleared access token, because the subjects keep state in statics and singletons. Persistence
 * tests let pending writes finish, then simulate an app start by resetting the in-memory data over
 * the same device stores, and read the user back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import type { FakePlatform } from "@/platform/testing/fakePlatform";
import { LocalDataUtil } from "./store/LocalDataUtil";
import { ZqLoginUser } from "./ZqLoginUser";
import { GlobalConfig } from "./GlobalConfig";
import { HttpUtils } from "./http/HttpUtils";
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

/** Lets the writes started without waiting reach the store. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    // Starting offline makes the check after the save meaningful: saving an online sign-in must
    // clear the flag.
    GlobalConfig.isOffline = true;
    GlobalConfig.saveLoginUser(ZqLoginUser.loginResult(signInResult), { loginAccount: "13800000000" });
    expect(GlobalConfig.isOffline).toBe(false);
    expect(HttpUtils.instance.xAccessToken).toBe("access-1");
    // a renewal that names no account keeps the one remembered
    GlobalConfig.saveLoginUser(ZqLoginUser.loginResult(signInResult));
    // saveLoginUser is not awaited, so a restart without this wait could lose its writes.
    await settle();
    await restart();
    // Cleared by hand because the HTTP singleton outlives the simulated restart; the token seen
    // later can then only come from findLocalUser.
    HttpUtils.instance.xAccessToken = "";
    const user = await GlobalConfig.findLocalUser();
    expect(user).toMatchObject({ username: "zhangsan", token: "access-1", refreshToken: "sealed-refresh", loginAccount: "13800000000" });
    expect(user.canAutoLogin).toBe(true);
    expect(HttpUtils.instance.xAccessToken).toBe("access-1");
  });

  it("keeps only the name when automatic sign-in is off", async () => {
    GlobalConfig.saveLoginUser(ZqLoginUser.loginResult(signInResult), { saveLocal: false, loginAccount: "zs" });
    await settle();
    await restart();
    const user = await GlobalConfig.findLocalUser();
    expect(user.username).toBe("zhangsan");
    expect(user.canAutoLogin).toBe(false);
  });

  it("stores nothing for a user without id and leaves the access token as it was", async () => {
    // A known value in place beforehand shows that the user without id, who does carry a token,
    // did not replace it.
    HttpUtils.instance.xAccessToken = "token-of-before";
    const nobody = new ZqLoginUser();
    nobody.token = "token-of-nobody";
    GlobalConfig.saveLoginUser(nobody, { isOffline: true });
    await settle();
    // The user and the offline flag still change in memory, although nothing is stored.
    expect(GlobalConfig.loginUser).toBe(nobody);
    expect(GlobalConfig.isOffline).toBe(true);
    expect(device.secureStore.values.size).toBe(1); // only the offline cipher key
    expect(HttpUtils.instance.xAccessToken).toBe("token-of-before");
  });

  it("forgets the tokens but keeps the name and the account", async () => {
    GlobalConfig.saveLoginUser(ZqLoginUser.loginResult(signInResult), { loginAccount: "zs" });
    await settle();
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
