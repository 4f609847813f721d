/*
 * Runs the launch page in a test shell on a fake device and follows where it leads: home, sign-in
 * or a dialog. Most cases store a user or none, fix what autoLogin answers and when, open the
 * page, then move the fake clock and look at the top route and the stored record. The remaining
 * groups test serverRefused directly, the choice between splash picture and animation, and the
 * double back press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { AxiosError, AxiosHeaders } from "axios";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { advance, renderShell, type Shell } from "@/zqui/config/navigation/testing/renderShell";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { LoginService } from "@/views/login/LoginService";
import { HomeCommonRouter } from "@/routers/HomeCommonRouter";
import { IndexPage } from "./IndexPage";
import { IndexModel, serverRefused } from "./IndexModel";

let device: FakePlatform;
let shell: Shell | null = null;

const storedUser = { username: "zhangsan", token: "access-1", refreshToken: "sealed-refresh" };

/**
 * Resets the stores and puts the user record in place before the page's start-up reads it.
 * GlobalConfig.loginUser is shared between tests, so it is replaced by a blank user; otherwise a
 * case without a stored user could inherit the tokens of the previous one and sign in
 * automatically.
 */
async function startDevice(user: object | null): Promise<void> {
  LocalDataUtil.reset();
  device = installFakePlatform();
  if (user) await device.secureStore.set("keyLoginUser", JSON.stringify(user));
  await LocalDataUtil.init();
  GlobalConfig.loginUser = new ZqLoginUser();
}

/**
 * The answer is delayed by a timer, and the fake clock also drives Date.now, so the time autoLogin
 * is measured to take equals afterMs.
 */
function answer(response: AppResponse, afterMs: number) {
  return vi
    .spyOn(LoginService.instance, "autoLogin")
    .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(response), afterMs)));
}

/**
 * A refusal carries no error object, which serverRefused takes as the server's own answer.
 */
const refused = (message: string) => AppResponse.fromMap({ success: false, code: 500, message });
const signedIn = () => AppResponse.fromMap({ success: true, code: 200, message: "", result: {} });
/**
 * The Axios error has no response attached, which is how a call without any reply looks.
 */
const noReply = () => AppResponse.error(new AxiosError("timeout of 50000ms exceeded", "ECONNABORTED"));

function openLaunchPage(): void {
  shell = renderShell(() => <IndexPage />, { name: "index" });
}

const top = () => shell!.navigator.top;
const storedRecord = async () => JSON.parse((await device.secureStore.get("keyLoginUser")) ?? "null");

beforeEach(async () => {
  vi.useFakeTimers();
  HomeCommonRouter.register();
  vi.spyOn(LoginService.instance, "userOnline").mockResolvedValue(null);
});

// The shell is released while mocks and fake timers are still in place, so its clean-up does not
// run against the real ones.
afterEach(() => {
  shell?.release();
  shell = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("launch page: automatic sign-in", () => {
  // An answer after 400 ms is under the 1500 ms limit, so another 1000 ms are waited and the move
  // falls at about 1400, between the two checks at 1390 and 1410. An answer after 1600 ms is over
  // the limit and adds no wait.
  it.each([
    ["an answer within 1.5 s opens the home shell 1 s after it", 400, 1390, 1410],
    ["a slower answer opens it at once", 1600, 1600, 1601],
  ])("%s", async (_name, answerMs, stillHere, moved) => {
    await startDevice(storedUser);
    answer(signedIn(), answerMs);
    openLaunchPage();
    await advance(stillHere);
    expect(top()?.settings.name).toBe("index");
    await advance(moved - stillHere);
    expect(top()?.settings.name).not.toBe("index");
    expect(top()?.transition).toBe("fade");
    // One history entry means that home took the place of the launch page, so going back cannot
    // return to it.
    expect(shell!.navigator.history).toHaveLength(1);
  });

  // The signature message is replaced by a fixed text, an empty one falls back to the default, and
  // others are shown unchanged. The two fixed texts differ in their last character, so each row
  // needs its own spelling.
  it.each([
    ["签名错误", "登录失效了，请重新登陆"],
    ["", "登录失效了，请重新登录。"],
    ["账号已停用", "账号已停用"],
  ])("a refusal %j shows %s, forgets the tokens, and confirming opens sign-in", async (message, shown) => {
    await startDevice(storedUser);
    answer(refused(message), 100);
    openLaunchPage();
    await advance(200);
    expect(screen.getByText(shown)).toBeTruthy();
    // Checked before the confirm button is clicked, because the tokens must go even if the dialog
    // is never answered.
    expect(await storedRecord()).toEqual({ username: "zhangsan", token: null, refreshToken: null });
    fireEvent.click(screen.getByText("确认"));
    await advance(400);
    expect(top()?.settings.name).toBe("loginPage");
  });

  it("no reply from the server shows the message but keeps the stored tokens", async () => {
    await startDevice(storedUser);
    answer(noReply(), 100);
    openLaunchPage();
    await advance(200);
    expect(screen.getByText("服务连接失败，请联系管理员")).toBeTruthy();
    // Without a reply serverRefused is false, so clearLocalUser is skipped and the next start can
    // try the same tokens again.
    expect(await storedRecord()).toEqual(storedUser);
    fireEvent.click(screen.getByText("确认"));
    await advance(400);
    expect(top()?.settings.name).toBe("loginPage");
  });

  it("an exception during sign-in opens the sign-in screen", async () => {
    await startDevice(storedUser);
    // A rejection lands in the catch of autoLogin, which goes to sign-in without a dialog or the
    // one-second wait.
    vi.spyOn(LoginService.instance, "autoLogin").mockRejectedValue(new Error("bug"));
    openLaunchPage();
    await advance(10);
    expect(top()?.settings.name).toBe("loginPage");
  });

  it("without a stored user the sign-in screen opens after 1 s", async () => {
    await startDevice(null);
    const autoLogin = vi.spyOn(LoginService.instance, "autoLogin");
    openLaunchPage();
    // At 999 ms the 1000 ms delay is still pending; the next 10 ms take the clock past it.
    await advance(999);
    expect(top()?.settings.name).toBe("index");
    await advance(10);
    expect(top()?.settings.name).toBe("loginPage");
    expect(autoLogin).not.toHaveBeenCalled();
  });

  it("a failed start-up asks, and confirming goes on", async () => {
    await startDevice(null);
    // The failure ends startUp at the dialog, so nothing moves on until it is confirmed.
    // Confirming calls toAppPage, where the blank user leads to the 1000 ms wait; 1200 ms covers
    // it.
    vi.spyOn(GlobalConfig, "findLocalUser").mockRejectedValue(new Error("keystore locked"));
    openLaunchPage();
    await advance(10);
    expect(screen.getByText("初始化应用出现了问题，可联系管理员解决")).toBeTruthy();
    fireEvent.click(screen.getByText("确认"));
    await advance(1200);
    expect(top()?.settings.name).toBe("loginPage");
  });

  it("sets a transparent status bar with dark icons", async () => {
    await startDevice(null);
    openLaunchPage();
    // No time has been advanced: start sets the bar as soon as startUp reaches its first await,
    // without waiting for the start-up work.
    expect(device.statusBar.styles.at(-1)).toEqual({ transparent: true, iconBrightness: "dark" });
  });
});

describe("serverRefused", () => {
  // The fifth argument of AxiosError is the response, whose data decides the verdict; the status
  // stays 401 in both rows that use this helper.
  const withReply = (data: unknown) =>
    AppResponse.error(
      new AxiosError("Request failed with status code 401", "ERR_BAD_REQUEST", undefined, undefined, {
        data,
        status: 401,
        statusText: "",
        headers: {},
        config: { headers: new AxiosHeaders() },
      }),
    );
  // Only a missing error or a reply holding a JSON object counts as a refusal. The HTML page is a
  // string, and the last row's error is plain text rather than a transport error, so both keep the
  // tokens.
  it.each([
    ["the server's own refusal", refused("签名错误"), true],
    ["a failed status with the server's JSON", withReply({ status: 401, message: "expired" }), true],
    ["a gateway's HTML page", withReply("<html>502</html>"), false],
    ["no reply at all", noReply(), false],
    ["a reply that is not an object", AppResponse.error("返回数据类型错误"), false],
  ])("%s: %s", (_name, response, expected) => {
    expect(serverRefused(response)).toBe(expected);
  });
});

describe("launch page: splash picture", () => {
  // which stored names count as pictures is the table of firstResourcePicture
  it("draws the first stored picture of login_auto", async () => {
    await startDevice(null);
    await device.fileSystem.writeText("/cache/myimg/login_auto/splash.Jpeg", "x");
    // The preference list names the file and the file itself exists on the fake device, so the
    // lookup has both to work with.
    await LocalDataUtil.sp.putStringList("login_auto", ["/cache/myimg/login_auto/splash.Jpeg"]);
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:splash");
    openLaunchPage();
    await advance(0);
    expect(screen.getByTestId("launch-page").style.backgroundImage).toBe('url("blob:splash")');
  });

  it("takes a stored animation as the animation, not as the picture", async () => {
    await startDevice(null);
    await device.fileSystem.writeText("/cache/myimg/login_auto/splash.json", "{}");
    await LocalDataUtil.sp.putStringList("login_auto", ["/cache/myimg/login_auto/splash.json"]);
    // The model is built without start, so only the picture lookup runs, with no sign-in or
    // navigation behind it.
    const model = new IndexModel();
    await model.getBgImage();
    expect([model.bgImage, model.animationFile]).toEqual([null, "/cache/myimg/login_auto/splash.json"]);
  });
});

describe("leave-twice rule", () => {
  // The columns are the gap, the expected exits and the expected offline reports. At 1000 ms the
  // second press leaves and reports nothing more; at 2000 ms it counts as a new first press, hence
  // two reports and no exit.
  it.each([
    ["1 s apart leaves the client", 1000, 1, 1],
    ["2 s apart shows the toast twice and stays", 2000, 0, 2],
  ])("two back presses %s", async (_name, gap, exits, offlineReports) => {
    await startDevice(storedUser);
    // the sign-in is still under way, so the launch page stays
    answer(signedIn(), 60_000);
    openLaunchPage();
    await act(async () => device.app.pressBack());
    expect(screen.getByText("再按一次退出")).toBeTruthy();
    await advance(gap);
    await act(async () => device.app.pressBack());
    expect(device.app.exited).toBe(exits);
    expect(LoginService.instance.userOnline).toHaveBeenCalledTimes(offlineReports);
    expect(LoginService.instance.userOnline).toHaveBeenCalledWith(false);
  });
});
