/*
 * Checks the profile page's rows, its update mark and the switch to offline by rendering it, then
 * signing out by calling MePageModel without a page. Both parts rest on a user saved through
 * GlobalConfig into a fake device's store; the sign-out tests read that store back to see what is
 * left. The sign-in screen and the offline shell are replaced by spies, so a test sees that they
 * were asked for without going there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import type { OsKind } from "@/platform/services";
import { GlobalConfig, keyLoginUser } from "@/zqui/utils/GlobalConfig";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { AppUpdateUtil } from "@/zqui/utils/update/AppUpdateUtil";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { ZqNavigator } from "@/zqui/config/navigation/ZqNavigator";
import { LoginRouter } from "@/routers/LoginRouter";
import { OaRouterHelper } from "@/routers/OaRouterHelper";
import { LoginService } from "@/views/login/LoginService";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import { renderWithBadges } from "@/views/home/testing/renderWithBadges";
import { MePage } from "./MePage";
import { MePageModel } from "./MePageModel";

let device: FakePlatform;

/**
 * Starts a new device and saves the user last, after the store is initialised on it. A second call
 * within a test replaces both device and user, which is how a case changes the platform. Fields in
 * user win over the defaults, since Object.assign applies them last.
 */
async function signedIn(user: Partial<ZqLoginUser>, os: OsKind = "web"): Promise<void> {
  LocalDataUtil.reset();
  device = installFakePlatform({ os });
  await LocalDataUtil.init();
  await GlobalConfig.saveLoginUser(Object.assign(new ZqLoginUser(), { id: "u1", realname: "张三", token: "access", refreshToken: "refresh" }, user));
}

/**
 * Titles in document order, so comparing with a list checks the order of the rows as well as their
 * presence.
 */
const rows = () => [...document.querySelectorAll(".zq-me-item")].map((row) => row.getAttribute("data-title"));

beforeEach(async () => {
  ZqApp.app = new VordaAppConfig(new EventBus());
  await signedIn({ username: "zhangsan" });
  vi.spyOn(LoginRouter, "toLoginPage").mockResolvedValue();
  vi.spyOn(OaRouterHelper, "toOfflineIndex").mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The offline tests turn this static flag on, and beforeEach does not reset it.
  GlobalConfig.isOffline = false;
});

describe("MePage", () => {
  // The account switch row appears for the username yw-mobile and also for the role ywadmin under
  // an ordinary username. Of these three cases, the android one alone ends with 关闭应用.
  it.each([
    ["zhangsan", {}, "web" as OsKind, ["修改密码", "修改手机", "离线账号", "切换离线", "关于系统", "退出登录"]],
    [
      "yw-mobile",
      { username: "yw-mobile" },
      "android" as OsKind,
      ["管理员切换账号", "修改密码", "修改手机", "离线账号", "切换离线", "关于系统", "退出登录", "关闭应用"],
    ],
    [
      "a user with the role ywadmin",
      { roleSet: ["ywadmin"] },
      "ios" as OsKind,
      ["管理员切换账号", "修改密码", "修改手机", "离线账号", "切换离线", "关于系统", "退出登录"],
    ],
  ])("as %s shows the rows %j", async (_who, user, os, expected) => {
    await signedIn({ username: "zhangsan", ...user }, os);
    renderWithBadges(<MePage />);
    expect(rows()).toEqual(expected);
    expect(screen.getByText("张三")).toBeTruthy();
  });

  it("carries the new mark on 关于系统 once a check found an update, following the badge model", () => {
    const badges = new HomeIndexModel();
    renderWithBadges(<MePage />, badges);
    expect(screen.queryByTestId("new-mark")).toBeNull();
    // Changing the getter's answer does not by itself render the page again; refreshMeBadge gives
    // the signal, and act applies the resulting update before the mark is looked up.
    vi.spyOn(AppUpdateUtil, "hasUpdate", "get").mockReturnValue(true);
    act(() => badges.refreshMeBadge());
    expect(screen.getByTestId("new-mark").textContent).toBe("new");
  });

  it("切换离线 opens the offline shell at once, without a question", () => {
    renderWithBadges(<MePage />);
    fireEvent.click(screen.getByText("切换离线"));
    // Checked right after the click with nothing awaited, so the flag has to be set within the
    // click handler itself.
    expect(GlobalConfig.isOffline).toBe(true);
    expect(OaRouterHelper.toOfflineIndex).toHaveBeenCalledOnce();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});

describe("signing out", () => {
  // Reads the current device at call time, as JSON from its secure store; a missing entry gives an
  // empty object.
  const storedUser = () => JSON.parse(device.secureStore.values.get(keyLoginUser) ?? "{}") as Record<string, unknown>;

  // the sign-out shows its loading toast over the pages
  beforeEach(() => ZqNavigator.setRoot(new ZqNavigator()));

  // The answers are functions, so the rejected promise is created when logout is called and is
  // handled there, not left unhandled while the table is built.
  it.each([
    ["the server ends the session", () => Promise.resolve(AppResponse.fromMap({ success: true, code: 200 }))],
    ["the server refuses", () => Promise.resolve(AppResponse.fromMap({ success: false, code: 500, message: "会话已结束" }))],
    ["the sign-out call itself fails", () => Promise.reject(new Error("设备信息读取失败"))],
  ])("when %s, forgets the stored tokens and opens the sign-in screen", async (_case, answer) => {
    const login = new LoginService();
    const logout = vi.spyOn(login, "logout").mockImplementation(answer);
    const model = new MePageModel(null, { online: true, login });
    await model.signOut();
    expect(logout).toHaveBeenCalledOnce();
    // The whole record is compared: the username stays, the tokens become null, and the id and
    // realname saved at sign-in must be gone.
    expect(storedUser()).toEqual({ username: "zhangsan", token: null, refreshToken: null });
    expect(GlobalConfig.loginUser.canAutoLogin).toBe(false);
    expect(LoginRouter.toLoginPage).toHaveBeenCalledOnce();
  });

  it("offline makes no server call and leaves the offline flag as it is", async () => {
    GlobalConfig.isOffline = true;
    const login = new LoginService();
    // Spied without a replacement answer, since this path must not reach it.
    const logout = vi.spyOn(login, "logout");
    await new MePageModel(null, { online: false, login }).signOut();
    expect(logout).not.toHaveBeenCalled();
    expect(storedUser().token).toBeNull();
    expect(LoginRouter.toLoginPage).toHaveBeenCalledOnce();
    // Signing out clears the tokens here too, but the client stays offline: true before, true
    // after.
    expect(GlobalConfig.isOffline).toBe(true);
  });
});
