/*
 * Exercises the applications tab's model against a stubbed catalogue service, a fake platform and
 * hand-driven timers. The cases call start, let pending promises settle with flush, then drive the
 * model through toggles, searches, reloads or bus events and check the groups shown, the open
 * cards and the positions given to the scroller. Scrolling can involve two delays, 500 ms after
 * the catalogue arrives and 600 ms for a card to open, so those cases advance the clock in steps.
 * The static AppScrollTarget holds a requested group id and is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppScrollEvent } from "@/const/events";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { HomeCommonRouter } from "@/routers/HomeCommonRouter";
import { HomeService } from "@/views/home/service/HomeService";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import { appNode, groupNode } from "@/views/home/menu/testing/menuNodes";
import { AppScrollTarget } from "./AppScrollTarget";
import { HomeAppsPageModel, expandWait, pendingScrollDelay } from "./HomeAppsPageModel";

const catalogue = [
  groupNode("jd", [appNode("jd1", { title: "双随机抽查" }), appNode("jd2", { title: "日常检查" })], { title: "监督检查" }),
  groupNode("zf", [appNode("zf1", { title: "执法人员查询" }), appNode("zf2", { title: "案件登记" })], { title: "行政执法" }),
  groupNode("xk", [appNode("xk1", { title: "许可审批" })], { title: "许可审批" }),
];

const served = (result: unknown) => AppResponse.fromMap({ success: true, code: 200, message: "", result });
/**
 * Fake timers do not hold back promises, so a few microtask turns carry load past its awaits
 * without moving the clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let bus: EventBus;
let badges: HomeIndexModel;
let fake: FakePlatform;
let model: HomeAppsPageModel;
let scrolled: number[];

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  bus = new EventBus();
  ZqApp.app = new VordaAppConfig(bus);
  badges = new HomeIndexModel();
  vi.spyOn(badges, "findBadge").mockResolvedValue();
  vi.spyOn(badges, "findHomeIndexBadge").mockResolvedValue();
  vi.spyOn(HomeService.instance, "findUserPermission").mockResolvedValue(served(catalogue));
  // Static state outlives a model: an id left here would make the next load schedule a scroll of
  // its own.
  AppScrollTarget.groupId = null;
  scrolled = [];
  model = new HomeAppsPageModel(badges, bus);
  model.attachScroller((index) => scrolled.push(index));
});

afterEach(() => {
  model.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const ids = () => model.groups.map((group) => group.id);
const open = () => model.groups.filter((group) => model.isExpanded(group)).map((group) => group.id);

describe("HomeAppsPageModel", () => {
  it("loads the catalogue and reports it for badges", async () => {
    model.start();
    await flush();
    expect(ids()).toEqual(["jd", "zf", "xk"]);
    expect(open()).toEqual([]);
    expect(badges.findBadge).toHaveBeenCalledWith(model.menuModel.allGroupList);
  });

  it("tells its views of a new catalogue only when it closed a card (the cards follow the catalogue's own news)", async () => {
    model.start();
    await flush();
    const told = vi.fn();
    model.addListener(told);
    await model.load(true);
    expect(told).not.toHaveBeenCalled();
    model.toggle(model.groups[1]);
    // toggle itself notifies, so its call is wiped; the one counted below comes from the reload
    // closing the open card.
    told.mockClear();
    await model.load(true);
    expect(told).toHaveBeenCalledTimes(1);
    expect(open()).toEqual([]);
  });

  it("refreshes from the server on the retry and refresh buttons", async () => {
    model.start();
    await flush();
    await model.load(true);
    expect(HomeService.instance.findUserPermission).toHaveBeenCalledTimes(2);
    expect(badges.findBadge).toHaveBeenCalledTimes(2);
  });

  it("starts every card of a new search result closed, and again when the search is cleared", async () => {
    model.start();
    await flush();
    model.toggle(model.groups[0]);
    expect(open()).toEqual(["jd"]);
    // The key occurs in the title of "jd" and of its entry "jd2", and nowhere in "zf" or "xk", so
    // one group remains.
    model.search("检查");
    expect(ids()).toEqual(["jd"]);
    expect(open()).toEqual([]);
    model.toggle(model.groups[0]);
    model.search("");
    expect(ids()).toEqual(["jd", "zf", "xk"]);
    expect(open()).toEqual([]);
  });

  it("on an AppScrollEvent clears the search, opens the card, waits for it and scrolls to it", async () => {
    model.start();
    await flush();
    model.search("检查");
    // "zf" is not in the current search result, so the search must be cleared first; in the full
    // catalogue its index is 1.
    bus.fire(new AppScrollEvent("zf"));
    await flush();
    expect(model.menuModel.searchKey).toBe("");
    expect(open()).toEqual(["zf"]);
    expect(scrolled).toEqual([]);
    await vi.advanceTimersByTimeAsync(expandWait);
    expect(scrolled).toEqual([1]);
  });

  it("scrolls at once to a card that is already open", async () => {
    model.start();
    await flush();
    model.toggle(model.groups[2]);
    // This await would hang if the model waited for the card, because nobody advances the fake
    // clock here.
    await model.scrollToGroup("xk");
    expect(scrolled).toEqual([2]);
    expect(open()).toEqual(["xk"]);
  });

  it("ignores a group it does not show", async () => {
    model.start();
    await flush();
    // The lookup gives -1 and no group, so the call returns before toggling; moving the clock then
    // shows that no late scroll was queued.
    await model.scrollToGroup("unknown");
    vi.advanceTimersByTime(expandWait);
    expect(scrolled).toEqual([]);
    expect(open()).toEqual([]);
  });

  it("scrolls to a group asked for before the page existed, 500 ms after the catalogue arrived", async () => {
    AppScrollTarget.set("xk");
    model.start();
    await flush();
    expect(open()).toEqual([]);
    // The first 500 ms end in scrollToGroup, which empties the target and opens the card; the
    // scroll follows 600 ms later, 1100 ms in all.
    await vi.advanceTimersByTimeAsync(pendingScrollDelay);
    expect(open()).toEqual(["xk"]);
    await vi.advanceTimersByTimeAsync(expandWait);
    expect(scrolled).toEqual([2]);
    expect(AppScrollTarget.groupId).toBeNull();
  });

  it("keeps a scroll asked for while the catalogue loads until it has arrived", async () => {
    let answer: (response: AppResponse) => void = () => undefined;
    // The answer stays open until the test resolves it, which keeps the model busy. It must be in
    // place before start, which requests the catalogue at once.
    vi.mocked(HomeService.instance.findUserPermission).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    model.start();
    bus.fire(new AppScrollEvent("zf"));
    await flush();
    expect(AppScrollTarget.groupId).toBe("zf");
    answer(served(catalogue));
    await flush();
    await vi.advanceTimersByTimeAsync(pendingScrollDelay + expandWait);
    expect(scrolled).toEqual([1]);
  });

  it("loads both badge sets again when a mini-program closes, and frees the next opening", async () => {
    model.start();
    await flush();
    HomeCommonRouter.openedMinipCode = "__UNI__jd1";
    fake.channels.emit("zq_fp_uniapp_event_channel", { appid: "__UNI__jd1", event: "minipClose" });
    // The initial load passed the catalogue list, so a last call without arguments can be told
    // from it.
    expect(badges.findBadge).toHaveBeenLastCalledWith();
    expect(badges.findHomeIndexBadge).toHaveBeenCalledWith();
    expect(HomeCommonRouter.openedMinipCode).toBe("");
  });

  it("follows nothing once disposed", async () => {
    model.start();
    await flush();
    model.dispose();
    bus.fire(new AppScrollEvent("zf"));
    fake.channels.emit("zq_fp_uniapp_event_channel", { appid: "x", event: "minipClose" });
    await flush();
    vi.advanceTimersByTime(expandWait);
    expect(scrolled).toEqual([]);
    // findBadge already ran during the load, so the other badge call is the one that shows whether
    // the close event was still followed.
    expect(badges.findHomeIndexBadge).not.toHaveBeenCalled();
  });
});
