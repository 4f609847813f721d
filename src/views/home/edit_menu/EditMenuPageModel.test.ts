/*
 * Checks the menu editing model with real menu models on top of a HomeService whose three calls
 * are stubbed. A case builds the model on a pushed route, awaits load, changes the menu through
 * the mark handlers or directly in its list, and compares the menu's ids and the catalogue's entry
 * states. Toasts are recorded as text in the order they appear, so the save case can check that
 * the loading toast closes before the outcome is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { ZqNavigator } from "@/zqui/config/navigation/ZqNavigator";
import { PlatformPageRoute } from "@/zqui/config/navigation/PageRoute";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { HomeService } from "@/views/home/service/HomeService";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import { AllMiniAppMenuModel } from "@/views/home/menu/AllMiniAppMenuModel";
import { MyMiniAppMenuModel } from "@/views/home/menu/MyMiniAppMenuModel";
import { MenuState } from "@/views/home/menu/MenuState";
import { appNode, groupNode } from "@/views/home/menu/testing/menuNodes";
import { EditMenuPageModel } from "./EditMenuPageModel";

const served = (result: unknown) => AppResponse.fromMap({ success: true, code: 200, message: "", result });
/**
 * With the default empty message the model has to supply its own wording.
 */
const refused = (message = "") => AppResponse.fromMap({ success: false, code: 500, message });

/**
 * "a3" and "b1" are missing from the user's menu below, and "b1" also belongs to a group the menu
 * lacks; these cover both kinds of addable entry.
 */
const catalogue = [
  groupNode("zf", [appNode("a1", { groupId: "zf" }), appNode("a2", { groupId: "zf" }), appNode("a3", { groupId: "zf" })]),
  groupNode("jc", [appNode("b1", { groupId: "jc" })]),
];
const myMenu = [groupNode("zf", [appNode("a1", { groupId: "zf" }), appNode("a2", { groupId: "zf" })])];

let home: HomeService;
let toasts: string[];

/**
 * The editing route is pushed above a home route so that a successful save has a page to close and
 * one to return to.
 */
function pageModel(): EditMenuPageModel {
  const navigator = new ZqNavigator();
  navigator.setInitialRoute(new PlatformPageRoute(() => null, { name: "home" }));
  const route = new PlatformPageRoute(() => null, { name: "editMenuPage" });
  void navigator.push(route);
  return new EditMenuPageModel(
    { navigator, route },
    { indexModel: new HomeIndexModel(), myMenuModel: new MyMiniAppMenuModel(false, home), allMenuModel: new AllMiniAppMenuModel(home) },
  );
}

const menuIds = (model: EditMenuPageModel) => model.myMenuModel.myGroupList.map((g) => [g.id, g.menuList.map((e) => e.id)]);
const stateOf = (model: EditMenuPageModel, id: string) =>
  model.allMenuModel.allGroupList.flatMap((g) => g.allMenuList).find((e) => e.id === id)?.state;
/**
 * The assertion holds for ids in the loaded catalogue, so load must have finished before this is
 * called.
 */
const entryOf = (model: EditMenuPageModel, id: string) => model.allMenuModel.allGroupList.flatMap((g) => g.allMenuList).find((e) => e.id === id)!;
const groupOf = (model: EditMenuPageModel, id: string) => model.allMenuModel.allGroupList.find((g) => g.id === id)!;

beforeEach(async () => {
  LocalDataUtil.reset();
  installFakePlatform();
  await LocalDataUtil.init();
  home = new HomeService();
  vi.spyOn(home, "findMyAppList").mockResolvedValue(served(myMenu));
  vi.spyOn(home, "findUserPermission").mockResolvedValue(served(catalogue));
  vi.spyOn(home, "saveDesktopMenu").mockResolvedValue(served(null));
  toasts = [];
  vi.spyOn(WeToast, "info").mockImplementation(() => (message) => void toasts.push(String(message)));
  // loading returns a starter, and the starter returns the function that closes the toast; "关闭" is
  // therefore recorded on closing, not on opening.
  vi.spyOn(WeToast, "loading").mockImplementation(() => () => () => toasts.push("关闭"));
});

afterEach(() => vi.restoreAllMocks());

describe("EditMenuPageModel", () => {
  it("loads the menu for editing, then the catalogue with the menu's entries marked", async () => {
    const model = pageModel();
    await model.load();
    expect(home.findMyAppList).toHaveBeenCalledWith(false);
    expect(model.pageState).toBe("ready");
    expect([stateOf(model, "a1"), stateOf(model, "a3"), stateOf(model, "b1")]).toEqual([MenuState.added, MenuState.add, MenuState.add]);
    expect(model.myMenuModel.myGroupList[0].menuList.map((e) => e.state)).toEqual([MenuState.added, MenuState.added]);
  });

  it.each([
    ["the user's menu", "findMyAppList" as const],
    ["the catalogue", "findUserPermission" as const],
  ])("with %s failed the page shows the error page, never a form whose save would replace the menu", async (_which, call) => {
    // Just one of the two calls is refused in each run; the other keeps its successful answer from
    // the setup.
    vi.mocked(home[call]).mockResolvedValue(refused("菜单读取失败"));
    const model = pageModel();
    await model.load();
    expect(model.pageState).toBe("error");
    // The service's message reaches the page when the menu fails, while a failed catalogue gives
    // the general text.
    expect(model.pageError.message).toBe(call === "findMyAppList" ? "菜单读取失败" : "页面出现了错误");
  });

  it("moves entries between the catalogue and the menu with the marks", async () => {
    const model = pageModel();
    await model.load();
    // a catalogue entry of a group the menu lacks: the group comes at the end
    model.toggleCatalogueEntry(entryOf(model, "b1"), groupOf(model, "jc"));
    expect(menuIds(model)).toEqual([
      ["zf", ["a1", "a2"]],
      ["jc", ["b1"]],
    ]);
    expect(stateOf(model, "b1")).toBe(MenuState.added);
    // the mark of a menu tile: out of the menu, addable again
    model.removeFromMenu(model.myMenuModel.myGroupList[0].menuList[0]);
    expect(menuIds(model)[0]).toEqual(["zf", ["a2"]]);
    // The removal went through the menu's tile, yet the catalogue's entry must become addable
    // again.
    expect(stateOf(model, "a1")).toBe(MenuState.add);
    // a catalogue entry already added: out of the menu again
    model.toggleCatalogueEntry(entryOf(model, "a2"), groupOf(model, "zf"));
    // The emptied group stays in myGroupList with no entries, and shownGroups leaves it out.
    expect(menuIds(model)[0]).toEqual(["zf", []]);
    expect(model.shownGroups.map((g) => g.id)).toEqual(["jc"]);
  });

  it("saves the menu in its order and closes with a true result; a refusal without message says 保存失败 and stays", async () => {
    const model = pageModel();
    await model.load();
    // Bracket access reaches a member that is not public, here to watch the route the model will
    // close.
    const route = model["context"]!.route!;
    const list = model.myMenuModel.myGroupList[0].menuList;
    // Reversing in place stands for a drag: the order becomes a2, a1.
    list.reverse();
    // The refusal serves one call; the second save falls back to the successful answer from the
    // setup.
    vi.mocked(home.saveDesktopMenu).mockResolvedValueOnce(refused());
    await model.save();
    expect(toasts).toEqual(["关闭", "保存失败"]);
    expect(route.status).not.toBe("exiting");
    // A refused save must keep the edited order, so the user can try again without repeating the
    // work.
    expect(menuIds(model)).toEqual([["zf", ["a2", "a1"]]]);

    await model.save();
    // The payload is a JSON string holding group ids and, under children, the entry ids in their
    // edited order.
    expect(home.saveDesktopMenu).toHaveBeenLastCalledWith(JSON.stringify([{ id: "zf", children: ["a2", "a1"] }]));
    expect(toasts.slice(2)).toEqual(["关闭", "保存成功"]);
    expect(model.myMenuModel.myGroupList).toEqual([]);
    // popped settles once the route closes and carries the result, which tells the opener that the
    // menu was saved.
    expect(await route.popped).toEqual({ value: true });
  });
});
