// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SmsGateway } from "../../../server/src/sms/SmsGateway";
import { DEMO_PASSWORD, startReferenceServer, type ReferenceServer } from "@/testing/referenceServer";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { GlobalConfig, keyLoginUser } from "@/zqui/utils/GlobalConfig";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { DeviceUtil } from "@/zqui/utils/DeviceUtil";
import { LoginService } from "./LoginService";

/**
 * One server serves all the tests here and its data is not reset between them, so session rows
 * pile up and later queries must allow for earlier sign-ins.
 */
let server: ReferenceServer;
/**
 * Filled by the gateway and not emptied between tests, so a reader takes the last entry.
 */
const smsSent: string[] = [];
const gateway: SmsGateway = { send: (_phone, text) => void smsSent.push(text) };

beforeAll(async () => {
  server = await startReferenceServer({ smsGateway: gateway });
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  // Undoes the spy on the shared HttpUtils instance; otherwise later tests would get its canned
  // reply in place of the server's.
  vi.restoreAllMocks();
});

let device: FakePlatform;

// Puts the shared singletons back to a signed-out client. The platform and its device-id handler
// are in place before the local store is initialised. The empty access token matters as well:
// logout and userOnline take it to mean that nobody is signed in.
beforeEach(async () => {
  LocalDataUtil.reset();
  DeviceUtil.reset();
  device = installFakePlatform({ os: "android" });
  device.channels.handle("zq_fp_common", "getDeviceUuid", () => "device-0001");
  await LocalDataUtil.init();
  GlobalConfig.loginUser = new ZqLoginUser();
  HttpUtils.instance.xAccessToken = "";
});

/**
 * Does both halves of a sign-in, because login itself only returns the reply and leaves storing
 * the user to its caller. Fields in extra are spread last, so they add to the defaults or override
 * them. A refused sign-in stores nothing.
 */
async function signIn(username: string, extra: Record<string, unknown> = {}) {
  const response = await LoginService.instance.login({ username, password: DEMO_PASSWORD, autoLoginFlag: "1", ...extra });
  if (response.success) await GlobalConfig.saveLoginUser(ZqLoginUser.loginResult(response.resultMap), { loginAccount: username });
  return response;
}

describe("sign-in service against the reference server", () => {
  it("signs in, signs in again automatically, reports online and signs out", async () => {
    const first = await signIn("zhangsan");
    expect(first.success).toBe(true);
    const user = GlobalConfig.loginUser;
    expect(user).toMatchObject({ username: "zhangsan" });
    expect(user.canAutoLogin).toBe(true);
    const firstToken = HttpUtils.instance.xAccessToken;
    expect(firstToken).not.toBe("");

    // Renewal sends the tokens the first sign-in stored, then saves the new user with the old
    // loginAccount, which is why that name is checked again below.
    const renewed = await LoginService.instance.autoLogin();
    expect(renewed.success).toBe(true);
    expect(HttpUtils.instance.xAccessToken).not.toBe(firstToken);
    expect(GlobalConfig.loginUser.loginAccount).toBe("zhangsan");

    const online = await LoginService.instance.userOnline(true);
    expect(online?.success).toBe(true);
    const out = await LoginService.instance.logout();
    expect(out?.success).toBe(true);
    // the token that was signed out no longer opens protected paths
    const after = await LoginService.instance.userOnline(true);
    // The reply is false rather than missing: the client still holds its token after signing out,
    // so the request goes out and the refusal comes from the server. With an empty token
    // userOnline would have returned null.
    expect(after?.success).toBe(false);
    expect(after?.message).toBe("登录已失效，请重新登录");
  });

  it("refuses a wrong password with the server's message", async () => {
    const response = await LoginService.instance.login({ username: "zhangsan", password: "wrong", autoLoginFlag: "0" });
    expect(response.success).toBe(false);
    expect(response.message).toContain("输入错误");
  });

  it("tells which users need an SMS code, and signs in with one", async () => {
    // The status calls and the sending of the code belong before sign-in, so they have to work
    // without a token.
    HttpUtils.instance.xAccessToken = "";
    const status = await LoginService.instance.checkSms();
    expect(status.success).toBe(true);
    expect((await LoginService.instance.checkSmsLocal()).data).toBe(1);
    const sent = await LoginService.instance.sendSms("lisi", DEMO_PASSWORD);
    expect(sent.success).toBe(true);
    const sendid = sent.resultMap.sendid as string;
    expect(sendid).toBeTruthy();
    // the code travels only through the stand-in gateway
    expect(sent.resultMap.verifycode ?? "").toBe("");
    // Takes the first run of six digits from the newest message. With no message the match is null
    // and code is undefined, which the next check reports.
    const code = /(\d{6})/.exec(smsSent.at(-1) ?? "")?.[1];
    expect(code).toMatch(/^\d{6}$/);
    // The password is right here, so the refusal comes from the missing code, and the success that
    // follows is owed to sendid and verifycode.
    const withoutCode = await LoginService.instance.login({ username: "lisi", password: DEMO_PASSWORD, autoLoginFlag: "0" });
    expect(withoutCode.success).toBe(false);
    const ok = await signIn("lisi", { sendid, verifycode: code });
    expect(ok.success).toBe(true);
    // single use
    const again = await LoginService.instance.login({ username: "lisi", password: DEMO_PASSWORD, autoLoginFlag: "0", sendid, verifycode: code });
    expect(again.success).toBe(false);
  });

  it("refuses automatic sign-in without stored tokens, without asking the server", async () => {
    // The fresh user from beforeEach cannot sign in automatically, so renew stops before any
    // request; the 500 and the message are made in the client.
    const response = await LoginService.instance.autoLogin();
    expect(response).toMatchObject({ success: false, code: 500, message: "自动登录失效了，请重新登录。" });
  });

  // Each row gives the name, the reply's result, the server's message and the message expected. A
  // server message is passed on, while an empty one gives way to the client's own text.
  it.each([
    ["without a token, with a message", { userInfo: { id: "u1", username: "zhangsan" } }, "续期结果不完整", "续期结果不完整"],
    ["without a token or a message", { userInfo: { id: "u1", username: "zhangsan" } }, "", "自动登录无效，请重新登录。"],
    ["without the user", { token: "t2" }, "", "自动登录无效，请重新登录。"],
  ])("a successful automatic sign-in %s fails and stores nothing", async (_name, result, message, shown) => {
    // The user needs stored tokens, or renew would stop at its first check with a different
    // message.
    const user = Object.assign(new ZqLoginUser(), { id: "u1", username: "zhangsan", token: "t1", refreshToken: "sealed" });
    GlobalConfig.loginUser = user;
    HttpUtils.instance.xAccessToken = "t1";
    // Success is true so that renew gets past the plain refusal and reaches its check for userInfo
    // and token.
    vi.spyOn(HttpUtils.instance, "appPost").mockResolvedValue(AppResponse.fromMap({ success: true, code: 200, message, result }));
    expect(await LoginService.instance.autoLogin()).toMatchObject({ success: false, code: 500, message: shown });
    // Identity, not equality: the very same user object must remain, with the old access token and
    // nothing written to the secure store.
    expect(GlobalConfig.loginUser).toBe(user);
    expect(HttpUtils.instance.xAccessToken).toBe("t1");
    expect(device.secureStore.values.has(keyLoginUser)).toBe(false);
  });

  it("refuses automatic sign-in with a forged token pair", async () => {
    const user = new ZqLoginUser();
    user.username = "zhangsan";
    user.token = "forged";
    user.refreshToken = "forged";
    GlobalConfig.loginUser = user;
    const response = await LoginService.instance.autoLogin();
    expect(response.success).toBe(false);
    // Only the presence of a message is required; its wording is left open.
    expect(response.message).not.toBe("");
  });

  it("signs in with deviceUuid null after a failed device-id read, and sends the id once a read works", async () => {
    DeviceUtil.reset();
    // The handler reads this flag at each call, so clearing it later mends the device-id read
    // without registering a new handler.
    let failing = true;
    device.channels.handle("zq_fp_common", "getDeviceUuid", () => {
      if (failing) throw new Error("PlatformException: no id");
      return "pad 7&status=0%";
    });
    const first = await signIn("zhangsan");
    expect(first.success).toBe(true);
    failing = false;
    // DeviceUtil is not reset between the two sign-ins, so this also shows that a failed read is
    // not kept as the answer.
    expect((await signIn("zhangsan")).success).toBe(true);
    // the id travels as a parameter of its own, whatever it holds
    expect((await LoginService.instance.userOnline(true))?.success).toBe(true);
    const signIns = server.query<{ device_uuid: string }>(
      "SELECT device_uuid FROM sessions WHERE user_id = (SELECT id FROM users WHERE username = 'zhangsan') ORDER BY id",
    );
    // Earlier tests signed the same user in, so only the last two rows belong here. The missing id
    // is stored as an empty string.
    expect(signIns.slice(-2).map((row) => row.device_uuid)).toEqual(["", "pad 7&status=0%"]);
    // Pasted raw into the query string, this id would bring in a second status of its own. The
    // whole id beside online 1 shows that it was escaped.
    expect(server.query("SELECT device_uuid, online FROM device_status WHERE device_uuid LIKE 'pad%'")).toEqual([
      { device_uuid: "pad 7&status=0%", online: 1 },
    ]);
  });

  it("sends nothing for online status or sign-out when nobody is signed in", async () => {
    // The token is empty, so both calls return null after reading the device data and before any
    // request.
    expect(await LoginService.instance.userOnline(false)).toBeNull();
    expect(await LoginService.instance.logout()).toBeNull();
  });
});
