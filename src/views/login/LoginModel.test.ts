// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AxiosResponse } from "axios";
import type { SmsGateway } from "../../../server/src/sms/SmsGateway";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import type { FakePlatform } from "@/platform/testing/fakePlatform";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { LocalServerContext, startReferenceServer, type ReferenceServer } from "@/testing/referenceServer";
import { GlobalConfig, keyLoginAccount, keyLoginUser } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { installTransportHook } from "@/zqui/utils/http/createTransport";
import { DeviceUtil } from "@/zqui/utils/DeviceUtil";
import { OfflineUtil } from "@/zqui/utils/offline/OfflineUtil";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { LoginRouter } from "@/routers/LoginRouter";
import { OaRouterHelper } from "@/routers/OaRouterHelper";
import { LoginModel, firstLoginKey } from "./LoginModel";
import { LoginService } from "./LoginService";
import { DEMO_PASSWORD } from "@/testing/referenceServer";

const password = DEMO_PASSWORD;

let server: ReferenceServer;
let device: FakePlatform;
/**
 * Gathers the messages of the whole run and is not emptied between tests, which is why
 * `lastCodeSent` looks at the last entry.
 */
const texts: string[] = [];
const gateway: SmsGateway = { send: (_phone, text) => void texts.push(text) };

/** What the user was told: info toasts and alerts, in order. */
let told: { toast: string[]; alert: string[] };
/**
 * Goes up when a loading toast opens and down when it is closed, so 0 after a sign-in means that
 * each one opened was closed again, on failures too.
 */
let loadingOpen: number;
let navigated: string[];
let focused: string[];

/**
 * Takes the first run of six digits from the newest message. It throws when there is none, so a
 * test stops here and not later at a puzzling refusal.
 */
function lastCodeSent(): string {
  const code = /(\d{6})/.exec(texts.at(-1) ?? "")?.[1];
  if (!code) throw new Error("no code was sent");
  return code;
}

/** A form as the user finds it: opened, SMS status answered, fields focusable. */
async function openForm(): Promise<LoginModel> {
  const model = new LoginModel();
  const nodes = { account: model.accountNode, password: model.password.node, code: model.codeNode };
  for (const name of ["account", "password", "code"] as const) {
    const stub = { focus: () => focused.push(name), blur: () => undefined };
    nodes[name].attach(stub as unknown as HTMLInputElement);
  }
  await model.open();
  await model.checkSms();
  return model;
}

function fill(model: LoginModel, account: string, typed = password): void {
  model.setAccount(account);
  model.password.set(typed);
}

beforeAll(async () => {
  // One server serves all tests of the file; the client's state is what gets renewed before each
  // of them.
  server = await startReferenceServer({ smsGateway: gateway });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // These utilities keep static state that outlives a test. They are reset first, then a new fake
  // platform is put in place before `init` runs, so a stored user or the first-sign-in mark does
  // not carry over.
  LocalDataUtil.reset();
  OfflineUtil.reset();
  DeviceUtil.reset();
  device = installFakePlatform({ os: "android" });
  device.channels.handle("zq_fp_common", "getDeviceUuid", () => "device-login-1");
  await LocalDataUtil.init();
  ZqApp.app = server.context();
  GlobalConfig.loginUser = new ZqLoginUser();
  // Starts as true so that a false after signing in shows that the sign-in itself changed it.
  GlobalConfig.isOffline = true;
  HttpUtils.instance.xAccessToken = "";
  told = { toast: [], alert: [] };
  loadingOpen = 0;
  navigated = [];
  focused = [];
  // The toast and alert helpers are called in two steps, first with a context and then with the
  // message, so the mock returns a function that records the message.
  vi.spyOn(WeToast, "info").mockImplementation(() => (message) => void told.toast.push(String(message)));
  vi.spyOn(WeDialog, "alert").mockImplementation(() => (message) => void told.alert.push(String(message)));
  // One step deeper than the info toast: the context gives a function that opens the toast, and
  // that one returns the function that closes it.
  vi.spyOn(WeToast, "loading").mockImplementation(() => () => {
    loadingOpen++;
    return () => loadingOpen--;
  });
  // Navigation is recorded and not performed, so the order of the entries shows which page each
  // sign-in led to.
  vi.spyOn(LoginRouter, "toWelcomePage").mockImplementation(async () => void navigated.push("welcome"));
  vi.spyOn(OaRouterHelper, "toAppHomePage").mockImplementation(async () => void navigated.push("home"));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("online sign-in", () => {
  it("goes to the welcome page the first time on a device and to the home shell afterwards", async () => {
    const model = await openForm();
    fill(model, "zhangsan");
    model.toggleAutoSignIn();
    await model.toLogin();
    expect(navigated).toEqual(["welcome"]);
    expect(LocalDataUtil.sp.getBool(firstLoginKey)).toBe(false);
    expect(GlobalConfig.isOffline).toBe(false);
    expect(GlobalConfig.loginUser).toMatchObject({ username: "zhangsan", loginAccount: "zhangsan" });
    expect(GlobalConfig.loginUser.canAutoLogin).toBe(true);
    expect(HttpUtils.instance.xAccessToken).toBe(GlobalConfig.loginUser.token);
    expect(OfflineUtil.instance.getOfflineAccount().map((u) => u.username)).toEqual(["zhangsan"]);
    const stored = JSON.parse(device.secureStore.values.get(keyLoginUser) ?? "{}");
    expect(stored.username).toBe("zhangsan");
    expect(stored.token).toBeTruthy();
    expect(stored.refreshToken).toBeTruthy();
    expect(device.secureStore.values.get(keyLoginAccount)).toBe("zhangsan");

    const again = await openForm();
    expect(again.account).toBe("zhangsan");
    again.password.set(password);
    await again.toLogin();
    expect(navigated).toEqual(["welcome", "home"]);
    expect(loadingOpen).toBe(0);
  });

  it("with automatic sign-in off keeps only the name, and the next form shows it", async () => {
    const model = await openForm();
    // Signs in by phone number, while the reply names the user; the stored record and the next
    // form show that user name and not the number typed.
    fill(model, "13800000001");
    await model.toLogin();
    expect(navigated).toEqual(["welcome"]);
    // The exact comparison also proves that no token or refresh token was written.
    expect(JSON.parse(device.secureStore.values.get(keyLoginUser) ?? "{}")).toEqual({ username: "zhangsan" });
    expect(device.secureStore.values.has(keyLoginAccount)).toBe(false);
    const next = await openForm();
    expect(next.account).toBe("zhangsan");
    expect(GlobalConfig.loginUser.canAutoLogin).toBe(false);
  });

  it("shows the stored account before its own read only while the user read last is still the current one", async () => {
    device.secureStore.values.set(keyLoginUser, JSON.stringify({ username: "zhangsan" }));
    device.secureStore.values.set(keyLoginAccount, "13800000001");
    // The account is already in the secure store, but nothing has read the user yet, so a new
    // model starts empty.
    expect(new LoginModel().account).toBe("");
    await GlobalConfig.findLocalUser();
    // Once the local user has been read, the constructor can show the account at once, without
    // `open`.
    expect(new LoginModel().account).toBe("13800000001");
    // a signed-out or newly signed-in user may have another account: the form waits for its own read then
    await GlobalConfig.clearLocalUser();
    expect(new LoginModel().account).toBe("");
  });

  // Each row leaves one field empty and names the message and the field that should get the focus;
  // the account is tried without the password being at fault.
  it.each([
    ["", password, "请输入您的账号/手机号码", "account"],
    ["zhangsan", "", "请输入密码", "password"],
  ])("account %j and password %j: tells %s and focuses the field", async (account, typed, message, field) => {
    const model = await openForm();
    fill(model, account, typed);
    await model.toLogin();
    expect(told.toast).toEqual([message]);
    expect(focused).toEqual([field]);
    expect(navigated).toEqual([]);
  });

  it("shows a wrong password as a toast and other refusals in an alert", async () => {
    const model = await openForm();
    fill(model, "zhangsan", "wrong");
    await model.toLogin();
    expect(told.toast).toEqual(["账号或密码输入错误"]);
    // The password is right this time, but this account needs a code and none was requested. That
    // refusal comes as an alert, and the toast list keeps its single entry.
    fill(model, "lisi");
    await model.toLogin();
    expect(told.alert).toEqual(["请先获取短信验证码"]);
    expect(navigated).toEqual([]);
    expect(loadingOpen).toBe(0);
  });

  it("with the server down says so in an alert and stays usable", async () => {
    // Set before the form opens, so the SMS status request fails too and the code row is hidden.
    ZqApp.app = new LocalServerContext(1);
    const model = await openForm();
    expect(model.needSms).toBe(false);
    fill(model, "zhangsan");
    await model.toLogin();
    expect(told.alert).toEqual(["服务连接失败，请联系管理员"]);
    expect(loadingOpen).toBe(0);
    // The same model is used again with its texts untouched: the retry succeeds because the failed
    // attempt left nothing blocking, and the address is taken from the current context.
    ZqApp.app = server.context();
    await model.toLogin();
    expect(navigated).toEqual(["welcome"]);
  });

  // Each reply reports success but lacks one half of what a sign-in needs, so the success flag
  // alone must not lead to anything being stored.
  it.each([
    ["without a token", { userInfo: { id: "x" } }],
    ["without the user", { token: "t-1" }],
  ])("stores nothing for a reply %s", async (_name, result) => {
    const remove = installTransportHook((inner) => async (config) => {
      // Just the sign-in request gets the made-up reply; others, such as the SMS status, still
      // reach the server through `inner`.
      if (!String(config.url).includes("login.mo")) return inner(config);
      const reply: AxiosResponse = {
        data: { success: true, code: 200, message: "", result },
        status: 200,
        statusText: "OK",
        headers: {},
        config,
      };
      return reply;
    });
    try {
      const model = await openForm();
      fill(model, "zhangsan");
      await model.toLogin();
    } finally {
      // Runs even when a step above throws, so the hook cannot answer requests of later tests.
      remove();
    }
    expect(told.toast).toEqual(["无法获取用户信息，请联系管理员"]);
    expect(device.secureStore.values.has(keyLoginUser)).toBe(false);
    expect(OfflineUtil.instance.getOfflineAccount()).toEqual([]);
    expect(navigated).toEqual([]);
  });
});

describe("SMS codes", () => {
  it("shows the code row while the server asks for codes, and signs in with the code sent", async () => {
    const model = await openForm();
    expect(model.needSms).toBe(true);
    expect(model.codeHint).toBe("点击发送验证码");
    fill(model, "lisi");
    model.sms.tap();
    // `tap` gives the test nothing to await, so the arrival of the send id is polled for; the
    // toast and the focus are checked after it.
    await vi.waitFor(() => expect(model.sendId).not.toBeNull());
    expect(model.codeHint).toBe(`请输入${model.sendId}的验证码`);
    expect(told.toast).toEqual(["验证码已发送至 138****0002"]);
    expect(focused).toEqual(["code"]);
    // The countdown stands at its full 60 right after sending.
    expect(model.sms.remaining).toBe(60);
    model.setCode(lastCodeSent());
    await model.toLogin();
    expect(navigated).toEqual(["welcome"]);
    // The countdown was still running, so the model is disposed at the end of the test.
    model.dispose();
  });

  it("a wrong code is a toast", async () => {
    const model = await openForm();
    fill(model, "lisi");
    // Called directly instead of through the button, so the test can await the whole request.
    await model.getSmsCode();
    // Picks a code that is sure to differ: 111111 when 000000 was sent, otherwise 000000.
    model.setCode(lastCodeSent() === "000000" ? "111111" : "000000");
    await model.toLogin();
    expect(told.toast.at(-1)).toBe("验证码输入错误");
  });

  it("for an account that needs no code hides the row and signs in without one", async () => {
    const model = await openForm();
    fill(model, "zhangsan");
    model.sms.tap();
    await vi.waitFor(() => expect(model.needSms).toBe(false));
    expect(told.toast).toEqual(["当前账号无需短信验证码，请直接登录"]);
    expect(model.sms.remaining).toBe(0);
    // The spy has no replacement, so the call still reaches the server while its argument is
    // recorded.
    const login = vi.spyOn(LoginService.instance, "login");
    await model.toLogin();
    // The key must be absent altogether; a `verifycode` holding undefined would fail this check.
    expect(login.mock.calls[0][0]).not.toHaveProperty("verifycode");
    expect(navigated).toEqual(["welcome"]);
  });

  it("fills in a code the reply carries and stops the countdown", async () => {
    const remove = installTransportHook((inner) => async (config) => {
      if (!String(config.url).includes("sms/send.mo")) return inner(config);
      // Here the reply itself carries the code. The form fills it in, so the user has nothing to
      // wait for and the button returns to 0 and its first label.
      const result = { nosmscode: 0, sendid: "4321", verifycode: "654321", msg: "验证码已发送" };
      const reply: AxiosResponse = { data: { success: true, code: 200, message: "", result }, status: 200, statusText: "OK", headers: {}, config };
      return reply;
    });
    try {
      const model = await openForm();
      fill(model, "lisi");
      model.sms.tap();
      await vi.waitFor(() => expect(model.code).toBe("654321"));
      expect(model.sendId).toBe("4321");
      expect(model.sms.remaining).toBe(0);
      expect(model.sms.label).toBe("点击获取");
    } finally {
      remove();
    }
  });

  it("without account or password asks for it and resets the button", async () => {
    const model = await openForm();
    // The checks follow without waiting, since a missing text is settled within the tap and before
    // any request. The account is asked for first, and the password once the account is there.
    model.sms.tap();
    expect(told.toast).toEqual(["请输入您的账号/手机号码"]);
    expect(focused).toEqual(["account"]);
    expect(model.sms.remaining).toBe(0);
    model.setAccount("lisi");
    model.sms.tap();
    expect(told.toast.at(-1)).toBe("请输入密码");
    expect(model.sms.remaining).toBe(0);
  });

  it("a refused code request is told, focuses the password and resets the button", async () => {
    const model = await openForm();
    // Both fields are filled, so the request goes out and it is the server that refuses it, unlike
    // the empty fields of the test before.
    fill(model, "lisi", "wrong");
    model.sms.tap();
    await vi.waitFor(() => expect(model.sms.remaining).toBe(0));
    expect(told.toast).toEqual(["账号或密码输入错误"]);
    expect(focused).toEqual(["password"]);
  });

  it("hides the code row when the status cannot be read", async () => {
    const remove = installTransportHook((inner) => async (config) => {
      // A throw from the transport stands for a status request that gets no answer at all.
      if (String(config.url).endsWith("sms/status")) throw new Error("refused");
      return inner(config);
    });
    try {
      const model = new LoginModel();
      // The code row is wanted until an answer says otherwise; the model is not opened here, so
      // this is its starting value. The failed read then turns it to false, which leaves signing
      // in without a code possible.
      expect(model.needSms).toBe(true);
      await model.checkSms();
      expect(model.needSms).toBe(false);
    } finally {
      remove();
    }
  });
});
