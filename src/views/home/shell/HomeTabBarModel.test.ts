import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppScrollEvent, HomeTabEvent, TabClickEvent } from "@/const/events";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { AppUpdateUtil } from "@/zqui/utils/update/AppUpdateUtil";
import { HomeIndexModel } from "./HomeIndexModel";
import { AppScrollTarget } from "@/views/home/apps/AppScrollTarget";
import { HomeTabBarModel, appsTabIndex } from "./HomeTabBarModel";

let bus: EventBus;
let badges: HomeIndexModel;
let shown: string[];

const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

beforeEach(() => {
  bus = new EventBus();
  ZqApp.app = new VordaAppConfig(bus);
  shown = [];
  vi.spyOn(WeToast, "info").mockReturnValue((message) => void shown.push(String(message)));
  badges = new HomeIndexModel();
  AppScrollTarget.groupId = null;
  vi.spyOn(AppUpdateUtil, "checkUpdate").mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("HomeTabBarModel", () => {
  it("starts on the home tab with only that page built", () => {
    const model = new HomeTabBarModel(badges, null, bus);
    expect(model.index).toBe(0);
    expect([0, 1, 2, 3].map((i) => model.isOpened(i))).toEqual([true, false, false, false]);
  });

  it("registers the three tab names as badge sources that are never fetched", () => {
    new HomeTabBarModel(badges, null, bus).start();
    expect([...badges.appBadgeMap.keys()]).toEqual(["homeApps", "homeMsg", "homeMe"]);
    expect([...badges.appBadgeMap.values()].every((source) => source.badgeUrl === "")).toBe(true);
  });

  it("moves a group shortcut to the applications tab, remembers the group and asks the page to scroll", async () => {
    const scrolls: string[] = [];
    bus.on(AppScrollEvent, (event) => scrolls.push(event.groupId));
    const model = new HomeTabBarModel(badges, null, bus);
    model.start();
    bus.fire(new TabClickEvent("group-zf"));
    await flush();
    await flush();
    expect(model.index).toBe(appsTabIndex);
    expect(model.isOpened(appsTabIndex)).toBe(true);
    expect(AppScrollTarget.groupId).toBe("group-zf");
    expect(scrolls).toEqual(["group-zf"]);
  });

  it("on a tab tap switches, tells the client and fetches the known badges again", async () => {
    const taps: HomeTabEvent[] = [];
    bus.on(HomeTabEvent, (event) => taps.push(event));
    const findBadge = vi.spyOn(badges, "findBadge");
    const model = new HomeTabBarModel(badges, null, bus);
    model.onTabTap(2);
    await flush();
    expect(model.index).toBe(2);
    expect(model.isOpened(2)).toBe(true);
    expect(taps).toHaveLength(1);
    expect(findBadge).toHaveBeenCalledWith();
  });

  it.each([
    [true, "."],
    [false, ""],
  ])("after the update check (update waiting: %s) the personal tab shows %j", async (waiting, text) => {
    vi.spyOn(AppUpdateUtil, "hasUpdate", "get").mockReturnValue(waiting);
    new HomeTabBarModel(badges, null, bus).start();
    await flush();
    expect(AppUpdateUtil.checkUpdate).toHaveBeenCalledOnce();
    expect(badges.getBadge("homeMe")).toBe(text);
  });

  it("stops following group shortcuts once disposed", async () => {
    const model = new HomeTabBarModel(badges, null, bus);
    model.start();
    model.dispose();
    bus.fire(new TabClickEvent("group-zf"));
    await flush();
    expect(model.index).toBe(0);
    expect(AppScrollTarget.groupId).toBeNull();
  });

  it.each([
    [1500, [false, true], 1],
    [2000, [false, true], 1],
    [2500, [false, false], 2],
  ])("back presses %i ms apart: the shell may go %j, toasts shown %i", (gap, answers, toasts) => {
    vi.useFakeTimers();
    const model = new HomeTabBarModel(badges, null, bus);
    const first = model.onBackPress();
    vi.advanceTimersByTime(gap);
    const second = model.onBackPress();
    expect([first, second]).toEqual(answers);
    expect(shown).toEqual(Array(toasts).fill("再按一次退出"));
  });
});
