/*
 * Renders the root view on a fake platform and checks what its surroundings do to it: lifecycle
 * events, the stored theme, the back key, a session changed by another tab and a page that throws.
 * The platform, the stored data, the root navigator and the login user live outside the component,
 * so the setup installs a new platform and reloads the storage before each test. The tests send
 * events inside act and read the outcome from the navigator's history, the overlay and the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { PlatformPageRoute } from "@/zqui/config/navigation/PageRoute";
import { ZqNavigator } from "@/zqui/config/navigation/ZqNavigator";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { LoginService } from "@/views/login/LoginService";
import { allRouters } from "@/routers/allRouters";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { SessionSync } from "@/zqui/utils/SessionSync";
import { MyApp } from "./MyApp";

let device: FakePlatform;

beforeEach(async () => {
  LocalDataUtil.reset();
  device = installFakePlatform();
  // Must come before LocalDataUtil.init, so that the value is in the preferences when the stored
  // data is loaded; the theme test expects #f44336 from it.
  await device.preferences.set("keyThemeColor", "2");
  await LocalDataUtil.init();
  vi.spyOn(LoginService.instance, "userOnline").mockResolvedValue(null);
});

afterEach(() => vi.restoreAllMocks());

/**
 * The route is not named "index", so MyApp dismisses the launch screen at once and the launch page
 * is never drawn.
 */
const start = () => render(<MyApp initialRoute={() => new PlatformPageRoute(() => <p>start page</p>, { name: "start" })} />);

describe("MyApp", () => {
  it("reports the user offline once on pause and online on resume", () => {
    start();
    // "inactive" reports nothing; only the "paused" after it does, hence a single call.
    act(() => device.app.emitLifecycle("inactive"));
    act(() => device.app.emitLifecycle("paused"));
    expect(LoginService.instance.userOnline).toHaveBeenCalledTimes(1);
    expect(LoginService.instance.userOnline).toHaveBeenLastCalledWith(false);
    act(() => device.app.emitLifecycle("resumed"));
    expect(LoginService.instance.userOnline).toHaveBeenLastCalledWith(true);
    expect(LoginService.instance.userOnline).toHaveBeenCalledTimes(2);
  });

  it("gives the whole client the stored theme colour and registers the home routes", () => {
    const { container } = start();
    const root = container.querySelector(".zq-app") as HTMLElement;
    expect(root.style.getPropertyValue("--zq-primary")).toBe("#f44336");
    expect([...allRouters.keys()].sort()).toEqual(["allAppsPage", "appIndexPage", "editMenuPage", "index", "offlineIndexPage"]);
  });

  it("draws the overlay above the pages and routes the back key to it", () => {
    start();
    expect(screen.getByText("start page")).toBeTruthy();
    const onCancel = vi.fn();
    act(() => WeDialog.confirm()("是否关闭应用", { onCancel }));
    act(() => device.app.pressBack());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(device.app.exited).toBe(0);
    // The one page is still on the stack: the dialog used up the key press, so neither the
    // navigator nor the app acted on it.
    expect(ZqNavigator.root.history).toHaveLength(1);
  });

  it("when another tab signs in anew, the sign-in screen replaces the stack, without this tab's dialogs or a sign-out", async () => {
    const logout = vi.spyOn(LoginService.instance, "logout");
    start();
    await GlobalConfig.saveLoginUser(Object.assign(new ZqLoginUser(), { id: "u1", username: "zhangsan", token: "t", refreshToken: "r" }));
    act(() => WeDialog.confirm()("是否退出当前登录，重新登录", {}));
    // Plays the second tab. It only announces a sign-in here, so its callbacks do nothing.
    const otherTab = new SessionSync({
      readStored: async () => ({ username: "lisi", token: "l", refreshToken: "lr" }),
      takeUp: () => undefined,
      end: () => undefined,
      forget: () => undefined,
    });
    await otherTab.record({ user: "lisi" });
    // The announcement arrives asynchronously, so the route is polled for.
    await vi.waitFor(() => expect(ZqNavigator.root.top?.settings.name).toBe("loginPage"));
    expect(ZqNavigator.root.history).toHaveLength(1);
    expect(ZqNavigator.root.overlay.entries).toEqual([]);
    expect(GlobalConfig.loginUser.id).toBeUndefined();
    expect(logout).not.toHaveBeenCalled();
  });

  it("a page that fails to draw shows the error view with a way back", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error("cannot read properties of undefined");
    }
    start();
    // The void makes the callback return undefined, so act stays synchronous and does not wait for
    // the promise of push.
    act(() => void ZqNavigator.root.push(new PlatformPageRoute(() => <Broken />)));
    // the error view is loaded when a page fails
    expect(await screen.findByText("页面出现了错误")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText("返回")));
    expect(ZqNavigator.root.history).toHaveLength(1);
    errors.mockRestore();
  });
});
