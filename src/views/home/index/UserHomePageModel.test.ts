/*
 * Drives the home page model without rendering anything: its first loads, the editing page, the
 * opening of entries and the events of closing mini-programs. Services and badge requests are
 * stubbed, but the navigator is real and its route generator records each push, so a test can pop
 * with a result as a page would. Starting the model does not wait for its loads, so the tests
 * flush pending promises before looking at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZqNavigator } from "@/zqui/config/navigation/ZqNavigator";
import { PlatformPageRoute, type RouteSettings } from "@/zqui/config/navigation/PageRoute";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { HomeCommonRouter } from "@/routers/HomeCommonRouter";
import { HomeService } from "@/views/home/service/HomeService";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import { appNode, groupNode } from "@/views/home/menu/testing/menuNodes";
import { UserHomePageModel, isTruePopResult } from "./UserHomePageModel";

const served = (result: unknown) => AppResponse.fromMap({ success: true, code: 200, message: "", result });
const menu = [groupNode("mine", [appNode("m1", { mobileBadgeUrl: "badge/m1" })], { title: "常用" })];
/**
 * Gives the chained awaits of the stubbed loads six microtask turns to settle. No timer runs in
 * between, and a longer chain in the model would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

let fake: FakePlatform;
let badges: HomeIndexModel;
let navigator: ZqNavigator;
let pushed: RouteSettings[];
let model: UserHomePageModel;

beforeEach(() => {
  fake = installFakePlatform();
  badges = new HomeIndexModel();
  vi.spyOn(badges, "findBadge").mockResolvedValue();
  vi.spyOn(badges, "findHomeIndexBadge").mockResolvedValue();
  vi.spyOn(HomeService.instance, "findMyAppList").mockResolvedValue(served(menu));
  vi.spyOn(HomeService.instance, "findMenuGroup").mockResolvedValue(served([appNode("t1", { appType: "H5" })]));
  navigator = new ZqNavigator();
  pushed = [];
  navigator.onGenerateRoute = (settings) => {
    pushed.push(settings);
    return new PlatformPageRoute(() => null, settings);
  };
  // A page has to lie beneath the editing page, so that popping the latter returns to something.
  navigator.setInitialRoute(new PlatformPageRoute(() => null, { name: "appIndexPage" }));
  ZqNavigator.setRoot(navigator);
  model = new UserHomePageModel(badges, { navigator, route: null });
});

afterEach(() => {
  // The test of disposal has already disposed the model by this point, so dispose has to bear a
  // second call.
  model.dispose();
  vi.restoreAllMocks();
});

describe("UserHomePageModel", () => {
  it("loads the desktop menu and hands its groups to the home badges, and the home tiles", async () => {
    model.start();
    await flush();
    expect(HomeService.instance.findMyAppList).toHaveBeenCalledWith(true);
    expect(badges.findHomeIndexBadge).toHaveBeenCalledWith(model.myMenuModel.myGroupList);
    expect(model.myMenuModel.myGroupList.map((group) => group.id)).toEqual(["mine"]);
    // One tile is served and the model pads it with five more.
    expect(model.appGroupModel.menuGroupList).toHaveLength(6);
  });

  it.each([
    [{ value: true }, 2],
    [{ value: false }, 1],
    [undefined, 1],
  ])("after the menu editing page answers %j the menu is loaded %i time(s)", async (result, loads) => {
    // This first load is part of the expected count: 2 means one reload after the editing page
    // closes, 1 means none.
    model.start();
    await flush();
    // Not awaited yet, because the call completes only once the page is popped further down;
    // awaiting it here would hang the test.
    const editing = model.openEditMenu();
    expect(pushed.map((settings) => settings.name)).toEqual(["editMenuPage"]);
    navigator.pop(result);
    await editing;
    await flush();
    expect(HomeService.instance.findMyAppList).toHaveBeenCalledTimes(loads);
  });

  it("loads the menu again once an entry opening the menu editing page completes", async () => {
    // The stub completes without a result, so the reload after the editing entry cannot hang on a
    // true answer, unlike the one after openEditMenu.
    vi.spyOn(HomeCommonRouter, "toAppMenuPage").mockResolvedValue(undefined);
    model.start();
    await flush();
    const other = MiniAppMenuData.fromJson({ id: "x", path: "pages/index" });
    await model.openEntry(other);
    expect(HomeService.instance.findMyAppList).toHaveBeenCalledTimes(1);
    const editing = MiniAppMenuData.fromJson({ id: "e", path: "editMenuPage", type: "AppType.kivo" });
    await model.openEntry(editing);
    expect(HomeCommonRouter.toAppMenuPage).toHaveBeenCalledWith(expect.anything(), editing, undefined);
    expect(HomeService.instance.findMyAppList).toHaveBeenCalledTimes(2);
  });

  it("loads both badge sets when a mini-program closes, and stops listening once disposed", async () => {
    model.start();
    await flush();
    fake.channels.emit("zq_fp_uniapp_event_channel", { appid: "__UNI__m1", event: "minipClose" });
    fake.channels.emit("zq_fp_uniapp_event_channel", { appid: "__UNI__m1", event: "other" });
    // Called without arguments, which tells this request from the earlier one after the menu load,
    // where the groups were passed.
    expect(badges.findHomeIndexBadge).toHaveBeenLastCalledWith();
    // Two events were sent, and only the minipClose one counts.
    expect(badges.findBadge).toHaveBeenCalledTimes(1);
    model.dispose();
    fake.channels.emit("zq_fp_uniapp_event_channel", { appid: "__UNI__m1", event: "minipClose" });
    expect(badges.findBadge).toHaveBeenCalledTimes(1);
    expect(model.myMenuModel.disposed && model.appGroupModel.disposed).toBe(true);
  });

  // Just the object holding the boolean true is accepted: the string "true" is not converted, and
  // a bare true lacks the wrapping object.
  it.each([
    [{ value: true }, true],
    [{ value: "true" }, false],
    [true, false],
    [null, false],
  ])("isTruePopResult(%j) is %s", (result, expected) => {
    expect(isTruePopResult(result)).toBe(expected);
  });
});
