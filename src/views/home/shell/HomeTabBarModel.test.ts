/*
 * Checks the tab shell's state and, above all, its timing: what happens within a tap's own task,
 * what waits for the next one, and what happens only once per tab. A real badge model and event
 * bus are used, while toasts and the update check are stubbed. Tests flush microtasks to see the
 * state before the yielded work runs, then poll with waitFor for the draw and the badge request
 * that follow. Page models are bare notifiers, enough to show who starts, keeps and disposes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppScrollEvent, HomeTabEvent, TabClickEvent } from "@/const/events";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { AppUpdateUtil } from "@/zqui/utils/update/AppUpdateUtil";
import { HomeIndexModel } from "./HomeIndexModel";
import { AppScrollTarget } from "@/views/home/apps/AppScrollTarget";
import { HomeTabBarModel, appsTabIndex } from "./HomeTabBarModel";

let bus: EventBus;
let badges: HomeIndexModel;
let shown: string[];

/**
 * Lets queued microtasks run but no new task, so work the model has put off to a later task is
 * still outstanding afterwards.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

beforeEach(() => {
  bus = new EventBus();
  ZqApp.app = new VordaAppConfig(bus);
  shown = [];
  vi.spyOn(WeToast, "info").mockReturnValue((message) => void shown.push(String(message)));
  badges = new HomeIndexModel();
  // The scroll target is shared by all tests and is set by group shortcuts, so it must be cleared
  // for the disposal test to expect null.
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
    // The home tab is not registered here; its count is the total of the home page's own badge
    // set.
    expect([...badges.appBadgeMap.keys()]).toEqual(["homeApps", "homeMsg", "homeMe"]);
    expect([...badges.appBadgeMap.values()].every((source) => source.badgeUrl === "")).toBe(true);
  });

  it("moves a group shortcut to the applications tab, remembers the group and asks the page to scroll", async () => {
    const scrolls: string[] = [];
    bus.on(AppScrollEvent, (event) => scrolls.push(event.groupId));
    const model = new HomeTabBarModel(badges, null, bus);
    model.start();
    bus.fire(new TabClickEvent("group-zf"));
    // One flush for the shortcut to reach the model and one for the scroll event that its handler
    // fires in turn.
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
    // The check inside the listener pins the order: when the tab draws, the badges must not have
    // been asked for yet.
    const drawn = vi.fn(() => expect(findBadge).not.toHaveBeenCalled());
    model.addListener(drawn);
    model.onTabTap(2);
    await flush();
    expect(model.index).toBe(2);
    expect(model.isOpened(2)).toBe(true);
    expect(taps).toHaveLength(1);
    // the tap's task only answers it: the tab draws in the next task, the badges are asked for after that
    expect([drawn.mock.calls.length, findBadge.mock.calls.length]).toEqual([0, 0]);
    // Called without groups, so nothing is signed on or registered again and only the sources
    // already known are fetched.
    await vi.waitFor(() => expect(findBadge).toHaveBeenCalledWith());
    expect(drawn).toHaveBeenCalledOnce();
  });

  it.each([
    ["a tap", (model: HomeTabBarModel) => model.onTabTap(appsTabIndex)],
    ["a group shortcut", () => bus.fire(new TabClickEvent("group-zf"))],
  ])("the first showing of a tab by %s starts its page's model there and then, once, and draws the tab a task later", async (_how, show) => {
    const made: ChangeNotifier[] = [];
    const model = new HomeTabBarModel(badges, null, bus);
    // Since push returns the new length, the index less one is the notifier just added: the first
    // push gives 1, so made[0] is returned.
    model.onFirstShow(appsTabIndex, () => made[made.push(new ChangeNotifier()) - 1]!);
    model.start();
    const drawn = vi.fn();
    model.addListener(drawn);
    // Moves to a tab with no start registered, so the apps tab is still unshown and its first
    // showing is a real change of index.
    model.onTabTap(2);
    expect(made).toHaveLength(0);
    await vi.waitFor(() => expect(drawn).toHaveBeenCalled());
    // Forgets the draw of the messages tab, so that only the draw caused by the step under test is
    // counted.
    drawn.mockClear();
    show(model);
    // The shortcut arrives over the bus and needs this turn; a tap has already started the page by
    // now.
    await flush();
    expect(made).toHaveLength(1);
    expect(model.index).toBe(appsTabIndex);
    expect(drawn).not.toHaveBeenCalled();
    // the next task comes by a message, which a zero time-out may overtake
    await vi.waitFor(() => expect(drawn).toHaveBeenCalledOnce());
    model.onTabTap(0);
    model.onTabTap(appsTabIndex);
    expect(made).toHaveLength(1);
    expect(model.startedPage(appsTabIndex)).toBe(made[0]);
    // The shell owns the models its first showings return, so disposing it must dispose them too.
    model.dispose();
    expect(made[0]!.disposed).toBe(true);
  });

  it("a pointer lifted over a tab starts its page's model before the click, which then draws the tab a task later; a shown tab starts nothing", async () => {
    let made = 0;
    const model = new HomeTabBarModel(badges, null, bus);
    model.onFirstShow(appsTabIndex, () => (made++, new ChangeNotifier()));
    const drawn = vi.fn();
    model.addListener(drawn);
    model.onTabPress(appsTabIndex);
    // The press has made the model but selected nothing; the tap that follows finds the first
    // showing already run and only switches.
    expect([made, model.index]).toEqual([1, 0]);
    model.onTabTap(appsTabIndex);
    expect(drawn).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(drawn).toHaveBeenCalledOnce());
    // The home tab counts as opened from construction, and the apps tab since its tap, so neither
    // press starts anything.
    model.onTabPress(0);
    model.onTabPress(appsTabIndex);
    model.onTabTap(appsTabIndex);
    expect(made).toBe(1);
  });

  it.each([
    ["a pointer lifted over it", (model: HomeTabBarModel) => model.onTabPress(appsTabIndex)],
    ["a tap", (model: HomeTabBarModel) => model.onTabTap(appsTabIndex)],
  ])("a page prepared ahead is built hidden, its model started only by the tab's first showing (%s), and only once", (_how, show) => {
    const prepared = new ChangeNotifier();
    const startedWith: (ChangeNotifier | null)[] = [];
    const model = new HomeTabBarModel(badges, null, bus);
    // Returning the page it was given keeps the prepared model as the tab's model instead of
    // replacing it with a new one.
    model.onFirstShow(appsTabIndex, (page) => (startedWith.push(page), page));
    const drawn = vi.fn();
    model.addListener(drawn);
    model.prepare(appsTabIndex, () => prepared);
    // Prepared counts as opened, so the page can be built, yet the index stays at 0 and the start
    // has not run.
    expect([model.isOpened(appsTabIndex), model.index, startedWith.length]).toEqual([true, 0, 0]);
    expect(model.startedPage(appsTabIndex)).toBe(prepared);
    expect(drawn).toHaveBeenCalledOnce();
    const again = vi.fn(() => new ChangeNotifier());
    // A second prepare must return before calling its factory, or the model already held would be
    // replaced without being disposed.
    model.prepare(appsTabIndex, again);
    show(model);
    expect(model.isOpened(appsTabIndex)).toBe(true);
    model.onTabTap(0);
    model.onTabTap(appsTabIndex);
    model.prepare(appsTabIndex, again);
    expect(startedWith).toEqual([prepared]);
    expect(again).not.toHaveBeenCalled();
    expect(model.startedPage(appsTabIndex)).toBe(prepared);
    model.dispose();
    expect(prepared.disposed).toBe(true);
  });

  it("prepares nothing for a tab already shown, nor once disposed", () => {
    const model = new HomeTabBarModel(badges, null, bus);
    const make = vi.fn(() => new ChangeNotifier());
    model.prepare(0, make);
    // Disposal empties the started pages, so only the disposed check keeps the next prepare from
    // making a model that nobody would dispose.
    model.dispose();
    model.prepare(appsTabIndex, make);
    expect(make).not.toHaveBeenCalled();
    expect(model.isOpened(appsTabIndex)).toBe(false);
  });

  it("a tab whose page cannot be started yet (its code still on the way) switches, its page starting itself", async () => {
    const model = new HomeTabBarModel(badges, null, bus);
    // A null start still marks the first showing as done, so the shell will not try this tab again
    // and holds no model for it.
    model.onFirstShow(appsTabIndex, () => null);
    const drawn = vi.fn();
    model.addListener(drawn);
    model.onTabTap(appsTabIndex);
    await vi.waitFor(() => expect(drawn).toHaveBeenCalledOnce());
    expect(model.startedPage(appsTabIndex)).toBeNull();
  });

  it.each([
    [true, "."],
    [false, ""],
  ])("after the update check (update waiting: %s) the personal tab shows %j", async (waiting, text) => {
    // The dot is read from this getter after the check resolves: true stores 1 and shows ".",
    // false stores 0 and shows nothing.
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

  // The window is 2000 ms and includes its end: a second press at 2000 leaves, while one at 2500
  // counts as a first press again and shows a second toast.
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
