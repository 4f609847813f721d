/*
 * Runs the page model against a fake platform, a real navigator and a real badge model, with HTTP
 * answers, the confirm dialog and the picture loader replaced. Network changes are emitted by
 * hand, and their effect is read from the navigator's overlay entries, its top route and the
 * global offline flag. Time is faked throughout, so a test advances by zero to let pending
 * promises settle without reaching the ten-second poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createElement } from "react";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { OverlayView } from "@/zqui/config/navigation/OverlayView";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { ZqNavigator } from "@/zqui/config/navigation/ZqNavigator";
import { PlatformPageRoute } from "@/zqui/config/navigation/PageRoute";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { WeDialog, type ConfirmOptions } from "@/zqui/weui/dialog/WeDialog";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { OaRouterHelper } from "@/routers/OaRouterHelper";
import { HomeCommonRouter } from "@/routers/HomeCommonRouter";
import { HomeIndexModel } from "./HomeIndexModel";
import type { ResourceImageLoader } from "@/views/home/service/ResourceImageLoader";
import { HomeIndexPageModel } from "./HomeIndexPageModel";

let fake: FakePlatform;
let navigator: ZqNavigator;
let loader: { downloadOtherImages: ReturnType<typeof vi.fn> };
let indexModel: HomeIndexModel;
let model: HomeIndexPageModel;
let confirms: { message: unknown; options: ConfirmOptions }[];

/**
 * Counts every overlay entry, not just banners, so an open dialog would be counted too.
 */
const banners = () => navigator.overlay.entries.length;

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  ZqApp.app = new VordaAppConfig(new EventBus());
  // The flag is global and the confirm test sets it to true, so it is reset here and again after
  // each test.
  GlobalConfig.isOffline = false;
  vi.spyOn(HttpUtils.instance, "appGet").mockResolvedValue(AppResponse.error("offline"));
  HomeCommonRouter.register();
  navigator = new ZqNavigator();
  navigator.onGenerateRoute = OaRouterHelper.generateRoute;
  // The starting route has the name the cancel test expects to find still on top.
  navigator.setInitialRoute(new PlatformPageRoute(() => null, { name: "appIndexPage" }));
  ZqNavigator.setRoot(navigator);
  confirms = [];
  // The stub shows nothing and records the message with its callbacks, so a test decides itself
  // when the user confirms.
  vi.spyOn(WeDialog, "confirm").mockReturnValue((message, options = {}) => void confirms.push({ message, options }));
  loader = { downloadOtherImages: vi.fn().mockResolvedValue(undefined) };
  indexModel = new HomeIndexModel();
  model = new HomeIndexPageModel({ navigator, route: navigator.top }, { indexModel, loader: loader as unknown as ResourceImageLoader });
});

afterEach(() => {
  // After the last test this is a second dispose; the model has cleared its stop function by then,
  // so the watch is not stopped twice.
  model.dispose();
  GlobalConfig.isOffline = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("HomeIndexPageModel", () => {
  it("starts the badge model with its poll, the picture refresh and a light status bar", async () => {
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(indexModel.polling).toBe(true);
    expect(loader.downloadOtherImages).toHaveBeenCalledOnce();
    expect(fake.statusBar.styles).toEqual([{ transparent: true, iconBrightness: "light" }]);
  });

  it("shows the banner at once when the network goes, and takes it away when it comes back", async () => {
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    fake.network.emit({ connected: false, connectionType: "none" });
    // No time passes between the change and this count, so a delayed banner would fail here.
    expect(banners()).toBe(1);
    fake.network.emit({ connected: true, connectionType: "wifi" });
    expect(banners()).toBe(0);
  });

  it("switches to the offline shell once the user confirms", async () => {
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    fake.network.emit({ connected: false, connectionType: "none" });
    model.toOfflineMode();
    expect(confirms.map((c) => c.message)).toEqual(["是否切换离线"]);
    // Asking alone changes nothing: the flag flips only inside the confirm callback.
    expect(GlobalConfig.isOffline).toBe(false);
    confirms[0].options.onConfirm?.();
    expect(GlobalConfig.isOffline).toBe(true);
    expect(banners()).toBe(0);
    // The flag and the banner change within the callback itself, while the route is given a turn
    // to arrive before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.top?.settings.name).toBe("offlineIndexPage");
  });

  it("stays online with the banner shown when the user cancels the real dialog", async () => {
    // Puts the real dialog back; the overlay is rendered below so that its button can be found and
    // clicked.
    vi.mocked(WeDialog.confirm).mockRestore();
    render(createElement(OverlayView, { overlay: navigator.overlay }));
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    act(() => fake.network.emit({ connected: false, connectionType: "none" }));
    act(() => model.toOfflineMode());
    fireEvent.click(within(screen.getByRole("alertdialog")).getByText("取消"));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(GlobalConfig.isOffline).toBe(false);
    // With the dialog gone, the one entry left is the banner, which only confirming would have
    // closed.
    expect(banners()).toBe(1);
    expect(navigator.top?.settings.name).toBe("appIndexPage");
  });

  it("stops the poll and the watch when it goes", async () => {
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    model.dispose();
    expect(indexModel.polling).toBe(false);
    expect(indexModel.disposed).toBe(true);
    // No banner was up at dispose, so a count of zero shows that the watch no longer reacts.
    fake.network.emit({ connected: false, connectionType: "none" });
    expect(banners()).toBe(0);
  });
});
