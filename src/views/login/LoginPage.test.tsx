import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { advance, renderShell, type Shell } from "@/zqui/config/navigation/testing/renderShell";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { NetworkConfig, networkLocalDataKey } from "@/zqui/config/context/NetworkConfig";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { OfflineUtil } from "@/zqui/utils/offline/OfflineUtil";
import { LoginService } from "./LoginService";
import { LoginPage } from "./LoginPage";
import { preloadDelayMs, settlePageLoads } from "@/routers/lazyPage";
import { registeredPage } from "@/routers/pageRegistry";
import { nextPagesLatestMs } from "./LoginPageModel";
import { findLoginBackground, loginResourceKey } from "./LoginBackground";

class Built extends ZqApp {
  get defaultNetwork() {
    return new NetworkConfig({ protocol: "https", appIp: "gov.example.cn", appPort: "8443", appName: "mobile-svc" });
  }
}

let device: FakePlatform;
/**
 * Kept outside the tests so afterEach can release the page even when an assertion throws; stays
 * null in a test that opens no page.
 */
let shell: Shell | null = null;
/**
 * Answers the latest checkSms call only. Each call assigns a new resolver, so a test must let the
 * page reach checkSms, usually with advance(0), before using it; an older resolver belongs to a
 * promise already settled.
 */
let releaseStatus: (smscode: number) => void;

/**
 * Builds a successful reply around any result: a bare number serves the local check, which
 * compares its data with 1, and an object serves the replies read by key.
 */
const ok = (result: unknown) => AppResponse.fromMap({ success: true, code: 200, message: "", result });

function openPage(): Shell {
  shell = renderShell(() => <LoginPage />, { name: "loginPage" });
  return shell;
}

/**
 * Reads the data-open attribute, so a drawer element that stays in the document while closed
 * counts as closed.
 */
const drawerOpen = () => document.querySelector('.zq-drawer[data-open="true"]') !== null;

// LocalDataUtil, OfflineUtil, ZqApp.app and GlobalConfig hold static state that outlives a test,
// so each one is reset or replaced here; otherwise an address stored by one drawer test would show
// up in the next.
beforeEach(async () => {
  vi.useFakeTimers();
  LocalDataUtil.reset();
  OfflineUtil.reset();
  device = installFakePlatform();
  await LocalDataUtil.init();
  ZqApp.app = new Built();
  GlobalConfig.loginUser = new ZqLoginUser();
  GlobalConfig.appVersion = "0.0.1";
  // An unsuccessful local answer is ignored by LoginModel.checkSms, which leaves the code row as
  // it is and goes on to the server. Tests therefore start with the row visible.
  vi.spyOn(LoginService.instance, "checkSmsLocal").mockResolvedValue(AppResponse.fromMap({ success: false, code: 500, message: "" }));
  vi.spyOn(LoginService.instance, "checkSms").mockImplementation(
    () => new Promise((resolve) => (releaseStatus = (smscode) => resolve(ok({ smscode })))),
  );
  // A refused sign-in keeps the page on screen, so one test can tap the button several times. The
  // message contains "输入错误", which makes showRefusal use a brief toast instead of an alert that
  // would wait for the user.
  vi.spyOn(LoginService.instance, "login").mockResolvedValue(AppResponse.fromMap({ success: false, code: 500, message: "账号或密码输入错误" }));
});

// The page is released while the mocks and the fake clock still stand, so its teardown works
// against the same timers that it started.
afterEach(() => {
  shell?.release();
  shell = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("sign-in screen", () => {
  it("shows the code row until the server says no code is needed", async () => {
    openPage();
    await advance(0);
    expect(screen.getByTestId("sms-row")).toBeTruthy();
    await act(async () => releaseStatus(0));
    expect(screen.queryByTestId("sms-row")).toBeNull();
  });

  it("switches to the offline form and back, building the online form afresh", async () => {
    openPage();
    await advance(0);
    fireEvent.input(screen.getByPlaceholderText("请输入密码"), { target: { value: "typed" } });
    fireEvent.click(screen.getByText("切换离线"));
    // the offline form is loaded apart from the screen
    await act(() => settlePageLoads());
    await advance(0);
    expect(screen.getByTestId("offline-form")).toBeTruthy();
    expect(screen.queryByTestId("online-form")).toBeNull();
    fireEvent.click(screen.getByText("切换在线"));
    await advance(0);
    // The typed password is gone because the online form starts again with a new state; nothing is
    // carried over the switch.
    expect((screen.getByPlaceholderText("请输入密码") as HTMLInputElement).value).toBe("");
  });

  it("sends what was typed with the password's keyboard action; the switch row flips once per tap", async () => {
    openPage();
    await advance(0);
    await act(async () => releaseStatus(1));
    fireEvent.input(screen.getByPlaceholderText("请输入您的账号/手机号码"), { target: { value: "zhangsan" } });
    const field = screen.getByPlaceholderText("请输入密码");
    fireEvent.input(field, { target: { value: "Passw0rd!" } });
    // One click must give one flip. If the tap were handled by both the row and the switch, the
    // value would return to false and autoLoginFlag would be "0".
    fireEvent.click(screen.getByRole("switch", { name: "自动登录" }));
    expect(screen.getByRole("switch", { name: "自动登录" }).getAttribute("aria-checked")).toBe("true");
    fireEvent.keyDown(field, { key: "Enter" });
    await advance(0);
    // The row is showing, so verifycode is sent even though nothing was typed in it; no code was
    // requested, so there is no sendid.
    expect(vi.mocked(LoginService.instance.login).mock.calls[0][0]).toEqual({
      username: "zhangsan",
      password: "Passw0rd!",
      autoLoginFlag: "1",
      verifycode: "",
    });
    expect(screen.getByText("账号或密码输入错误")).toBeTruthy();
  });

  it("the code button is fresh whenever the code row comes back, even in the middle of a countdown", async () => {
    // With neither nosmscode nor verifycode in the reply, getSmsCode leaves the countdown running
    // and stores "1234" for the next sign-in request.
    const sendSms = vi.spyOn(LoginService.instance, "sendSms").mockResolvedValue(ok({ sendid: "1234", msg: "验证码已发送" }));
    openPage();
    await advance(0);
    await act(async () => releaseStatus(1));
    fireEvent.input(screen.getByPlaceholderText("请输入您的账号/手机号码"), { target: { value: "lisi" } });
    fireEvent.input(screen.getByPlaceholderText("请输入密码"), { target: { value: "Passw0rd!" } });
    fireEvent.click(screen.getByText("点击获取"));
    // The countdown starts at 60 seconds, so ten seconds later the button reads 50.
    await advance(10_000);
    expect(screen.getByText("50秒后重新获取")).toBeTruthy();
    // a sign-in attempt that finds codes still needed keeps the countdown
    fireEvent.click(screen.getByRole("button", { name: "登 录" }));
    // Every sign-in attempt asks checkSms again. This lets the local check settle first, so that
    // releaseStatus belongs to the new question.
    await advance(0);
    await act(async () => releaseStatus(1));
    expect(screen.getByText("50秒后重新获取")).toBeTruthy();
    expect(vi.mocked(LoginService.instance.login).mock.calls[0]?.[0]).toMatchObject({ autoLoginFlag: "0", sendid: "1234" });
    // the next one finds no code needed: the row goes
    fireEvent.click(screen.getByRole("button", { name: "登 录" }));
    await advance(0);
    // Hiding the row also calls resumeSms, which ends the countdown that is still under way.
    await act(async () => releaseStatus(0));
    expect(screen.queryByTestId("sms-row")).toBeNull();
    // a later attempt finds codes needed again
    fireEvent.click(screen.getByRole("button", { name: "登 录" }));
    await advance(0);
    await act(async () => releaseStatus(1));
    // Two minutes is far beyond the 60 seconds, so a label still showing a number here would mean
    // a stuck countdown, not a running one. The second sendSms call below then proves that the
    // button works again.
    await advance(120_000);
    expect(within(screen.getByTestId("sms-row")).getByRole("button").textContent).toBe("点击获取");
    fireEvent.click(screen.getByText("点击获取"));
    await advance(0);
    expect(sendSms).toHaveBeenCalledTimes(2);
  });

  it("the local answer hides the code row before the server's answer comes", async () => {
    // Data 0 is not 1, so the row goes at once while the server's answer is pending. The later 1
    // brings it back, since the second answer decides.
    vi.mocked(LoginService.instance.checkSmsLocal).mockResolvedValue(ok(0));
    openPage();
    await advance(0);
    expect(screen.queryByTestId("sms-row")).toBeNull();
    await act(async () => releaseStatus(1));
    expect(screen.getByTestId("sms-row")).toBeTruthy();
  });

  it("a second tap on 登  录 while the first sign-in runs sends nothing more", async () => {
    // The promise never settles, so signingIn stays true and the loading toast stays open; the
    // second tap returns at the guard in toLogin.
    vi.mocked(LoginService.instance.login).mockImplementation(() => new Promise(() => undefined));
    openPage();
    await advance(0);
    fireEvent.input(screen.getByPlaceholderText("请输入您的账号/手机号码"), { target: { value: "zhangsan" } });
    fireEvent.input(screen.getByPlaceholderText("请输入密码"), { target: { value: "Passw0rd!" } });
    fireEvent.click(screen.getByRole("button", { name: "登 录" }));
    fireEvent.click(screen.getByRole("button", { name: "登 录" }));
    await advance(0);
    expect(LoginService.instance.login).toHaveBeenCalledTimes(1);
    expect(screen.getByText("正在登录")).toBeTruthy();
  });

  it("an SMS reply with an empty code keeps the countdown and waits for the typed code", async () => {
    // An empty verifycode is a string but fails the non-empty check, so the model focuses the code
    // field and does not call resumeSms. An empty code taken as received would stop the countdown
    // at once.
    vi.spyOn(LoginService.instance, "sendSms").mockResolvedValue(ok({ verifycode: "", msg: "" }));
    openPage();
    await advance(0);
    await act(async () => releaseStatus(1));
    fireEvent.input(screen.getByPlaceholderText("请输入您的账号/手机号码"), { target: { value: "lisi" } });
    fireEvent.input(screen.getByPlaceholderText("请输入密码"), { target: { value: "Passw0rd!" } });
    fireEvent.click(screen.getByText("点击获取"));
    await advance(1000);
    expect(screen.getByText("59秒后重新获取")).toBeTruthy();
    // no sendid: the hint does not name one, and no empty toast shows
    expect(screen.getByPlaceholderText("点击发送验证码")).toBe(document.activeElement);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("the eye shows the password and keeps the focus in the field", async () => {
    openPage();
    await advance(0);
    const field = screen.getByPlaceholderText("请输入密码") as HTMLInputElement;
    expect(field.type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "显示密码" }));
    expect(field.type).toBe("text");
    expect(document.activeElement).toBe(field);
  });

  it("the back key: a second press within 1.5 s leaves, a slower one only tells again", async () => {
    openPage();
    await advance(0);
    await act(async () => device.app.pressBack());
    expect(screen.getByText("再按一次退出")).toBeTruthy();
    // 1600 ms is past the 1500 ms window, so the next press counts as a first one again. The press
    // after it comes exactly 1500 ms later, which still counts as within the window.
    await advance(1600);
    await act(async () => device.app.pressBack());
    expect(device.app.exited).toBe(0);
    await advance(1500);
    await act(async () => device.app.pressBack());
    expect(device.app.exited).toBe(1);
  });
});

describe("the next pages' code", () => {
  const loadsStarted = () => {
    const welcome = vi.spyOn(registeredPage("WelcomePage"), "preload").mockResolvedValue();
    const home = vi.spyOn(registeredPage("HomeIndexPage"), "preload").mockResolvedValue();
    return () => [welcome.mock.calls.length, home.mock.calls.length];
  };

  // "failed" means a reply with success false, not a rejected request. LoginModel settles
  // firstAnswer in a finally, so the outcome makes no difference to the loading.
  it.each([
    ["answered", true],
    ["failed", false],
  ])("starts loading once the form's first request has its answer (%s), not while it is under way", async (_, success) => {
    let answer: (response: AppResponse) => void = () => undefined;
    vi.mocked(LoginService.instance.checkSmsLocal).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const started = loadsStarted();
    openPage();
    await advance(nextPagesLatestMs - 100);
    expect(started()).toEqual([0, 0]);
    await act(async () => answer(success ? ok(1) : AppResponse.fromMap({ success: false, code: 500, message: "" })));
    await advance(preloadDelayMs);
    expect(started()).toEqual([1, 1]);
    // the deadline that no longer is needed loads nothing again
    await advance(nextPagesLatestMs);
    expect(started()).toEqual([1, 1]);
  });

  it("starts loading at the deadline when the first request has no answer by then", async () => {
    vi.mocked(LoginService.instance.checkSmsLocal).mockImplementation(() => new Promise(() => undefined));
    const started = loadsStarted();
    openPage();
    await advance(nextPagesLatestMs - 1);
    expect(started()).toEqual([0, 0]);
    // The extra millisecond reaches the deadline; preloadDelayMs then covers the wait between
    // asking for the preload and its start.
    await advance(preloadDelayMs + 1);
    expect(started()).toEqual([1, 1]);
  });
});

describe("server settings drawer", () => {
  // Expects the page to be open already. The version in the tapped text comes from
  // GlobalConfig.appVersion in beforeEach, so the two must change together.
  async function openDrawer() {
    fireEvent.click(screen.getByText("版本号： 0.0.1 (1203-15-08-20)"));
    await advance(0);
    return within(screen.getByRole("dialog", { name: "网络设置" }));
  }

  const ipField = (drawer: ReturnType<typeof within>) => drawer.getByPlaceholderText("请输入服务器IP") as HTMLInputElement;

  it("opens from the version line with the address in use; the back key closes it and keeps the screen", async () => {
    openPage();
    await advance(0);
    const drawer = await openDrawer();
    expect(drawerOpen()).toBe(true);
    expect(ipField(drawer).value).toBe("gov.example.cn");
    expect((drawer.getByPlaceholderText("请输入服务器端口") as HTMLInputElement).value).toBe("8443");
    await act(async () => device.app.pressBack());
    expect(drawerOpen()).toBe(false);
    // The press that closed the drawer must not count as the first of the two presses that leave
    // the app.
    expect(screen.queryByText("再按一次退出")).toBeNull();
  });

  it("refuses an empty IP, stores the address as typed, and the next opening shows it", async () => {
    openPage();
    await advance(0);
    let drawer = await openDrawer();
    fireEvent.input(ipField(drawer), { target: { value: "" } });
    fireEvent.click(drawer.getByText("确 定"));
    expect(screen.getByText("请输入IP地址")).toBeTruthy();
    expect(drawerOpen()).toBe(true);
    expect(LocalDataUtil.localStorage.getItem(networkLocalDataKey)).toBeNull();

    fireEvent.input(ipField(drawer), { target: { value: "10.1.2.3" } });
    fireEvent.input(drawer.getByPlaceholderText("请输入服务器端口"), { target: { value: "" } });
    fireEvent.input(drawer.getByPlaceholderText("请输入应用名"), { target: { value: "" } });
    // the drawer closes once the address is in the store, so a restart right after keeps it
    let release = () => {};
    // Binds the real write before the spy replaces it, so the delayed write can still reach the
    // fake file system; calling the spied method instead would not.
    const write = device.fileSystem.replaceText.bind(device.fileSystem);
    // Holds only the first write. Until release runs, the store has not confirmed the address and
    // the drawer has to stay open.
    vi.spyOn(device.fileSystem, "replaceText").mockImplementationOnce(
      (path, text) => new Promise<void>((resolve) => (release = () => resolve(write(path, text)))),
    );
    fireEvent.click(drawer.getByText("确 定"));
    await advance(0);
    expect(drawerOpen()).toBe(true);
    release();
    await advance(0);
    expect(drawerOpen()).toBe(false);
    expect(LocalDataUtil.localStorage.getItem(networkLocalDataKey)).toEqual({ protocol: "https", appIp: "10.1.2.3", appPort: "", appName: "" });
    // Empty parts drop out together with their separators: no colon for the port and no path
    // segment for the application name.
    expect(ZqApp.app.appNetwork.getBaseUrl()).toBe("https://10.1.2.3/");

    drawer = await openDrawer();
    expect(ipField(drawer).value).toBe("10.1.2.3");
    // The drawer is expected to be closed right after this click, with no time advanced, unlike
    // the confirm button, which waits for the write.
    fireEvent.click(drawer.getByText("恢复默认"));
    expect(drawerOpen()).toBe(false);
    drawer = await openDrawer();
    expect(ipField(drawer).value).toBe("gov.example.cn");
    expect(ZqApp.app.appNetwork.getBaseUrl()).toBe("https://gov.example.cn:8443/mobile-svc/");
  });
});

describe("background of the sign-in screen", () => {
  // which stored names count as pictures is the table of firstResourcePicture
  it("draws the first stored picture of login", async () => {
    await device.fileSystem.writeText("/files/res/login.PNG", "x");
    // The upper-case extension must still count as a picture, and the first entry wins over the
    // second, for which no file is written.
    await LocalDataUtil.sp.putStringList(loginResourceKey, ["/files/res/login.PNG", "/files/res/other.png"]);
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:login");
    const { container } = openPage();
    await advance(0);
    expect((container.querySelector(".zq-login-page") as HTMLElement).style.backgroundImage).toBe('url("blob:login")');
  });

  it("takes a stored animation as the animation, not as the picture", async () => {
    await device.fileSystem.writeText("/files/res/login.json", "{}");
    await LocalDataUtil.sp.putStringList(loginResourceKey, ["/files/res/login.json"]);
    // Calls the lookup directly, without a page, because the split between image and animation is
    // settled there.
    expect(await findLoginBackground()).toEqual({ image: null, animation: "/files/res/login.json" });
  });
});
