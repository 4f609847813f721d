/*
 * Runs MyMiniAppMenuModel against a HomeService whose calls are stubbed, so no request leaves the
 * test. The setup loads the menu before each test, which therefore starts with group "jd" holding
 * jd1 and jd2 and with one findMyAppList call already counted. The loading tests cover the memory
 * answer, the refresh and the two error paths. The editing tests change that loaded menu and
 * compare ids, object identity and listener calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ViewState } from "@/zqui/model/ViewState";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { HomeService } from "@/views/home/service/HomeService";
import { MenuGroupData } from "./MenuGroupData";
import { MenuPermData } from "./MenuPermData";
import { MenuState } from "./MenuState";
import { MyMiniAppMenuModel } from "./MyMiniAppMenuModel";
import { appNode, groupNode } from "./testing/menuNodes";

const served = (result: unknown) => AppResponse.fromMap({ success: true, code: 200, message: "", result });

/**
 * The "empty" node has no children, so the model's hasChildren filter drops it: two nodes give one
 * group.
 */
const myMenu = [groupNode("jd", [appNode("jd1", { groupId: "jd" }), appNode("jd2", { groupId: "jd" })]), groupNode("empty", [])];

/**
 * Gives the entries the group's own id as groupId, because addMyMenuItem picks the target group by
 * comparing groupIds.
 */
function catalogueGroup(id: string, entries: string[]): MenuGroupData {
  return MenuGroupData.fromPermission(
    MenuPermData.fromJson(
      groupNode(
        id,
        entries.map((e) => appNode(e, { groupId: id })),
      ),
    ),
  );
}

const ids = (model: MyMiniAppMenuModel) => model.myGroupList.map((g) => [g.id, g.menuList.map((e) => e.id)]);

let model: MyMiniAppMenuModel;

let home: HomeService;

beforeEach(async () => {
  home = new HomeService();
  vi.spyOn(home, "findMyAppList").mockResolvedValue(served(myMenu));
  model = new MyMiniAppMenuModel(true, home);
  // Awaited here, so a listener added inside a test counts just what that test causes.
  await model.findMyMinipList();
});

afterEach(() => vi.restoreAllMocks());

describe("loading", () => {
  it("keeps the groups with entries and asks for the desktop form", () => {
    expect(ids(model)).toEqual([["jd", ["jd1", "jd2"]]]);
    expect(home.findMyAppList).toHaveBeenCalledWith(true);
    expect(model.viewState).toBe(ViewState.idle);
  });

  it("answers from memory once filled, unless asked to refresh", async () => {
    // The list already holds a group, so the model returns it before reaching the service; the one
    // call counted is the one from the setup.
    await model.findMyMinipList();
    expect(home.findMyAppList).toHaveBeenCalledTimes(1);
    vi.mocked(home.findMyAppList).mockResolvedValue(served([]));
    expect(await model.findMyMinipList({ refresh: true })).toEqual([]);
    expect(model.viewState).toBe(ViewState.empty);
  });

  // The first reply is unsuccessful and its own message is kept. The second is successful, but its
  // node cannot be read, so the catch branch supplies loadFailedMessage.
  it.each([
    [AppResponse.fromMap({ success: false, code: 500, message: "菜单读取失败" }), "菜单读取失败"],
    [served([{ id: 5 }]), "数据获取错误"],
  ])("records the error of %#", async (reply, message) => {
    vi.mocked(home.findMyAppList).mockResolvedValue(reply);
    await model.findMyMinipList({ refresh: true, menuState: MenuState.delete });
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError.message).toBe(message);
  });
});

describe("editing", () => {
  it("adds a copy to the user's group of the entry's group, once, without notifying", () => {
    const listener = vi.fn();
    model.addListener(listener);
    const source = catalogueGroup("jd", ["jd3"]);
    model.addMyMenuItem(source.menuList[0], source);
    // The second add finds jd3 in group "jd" and returns before a copy is made.
    model.addMyMenuItem(source.menuList[0], source);
    expect(ids(model)).toEqual([["jd", ["jd1", "jd2", "jd3"]]]);
    const copy = model.myGroupList[0].menuList[2];
    expect(copy).not.toBe(source.menuList[0]);
    // addMyMenuItem sets no state itself; `added` is what the copy has after the trip through
    // toJson and fromJson.
    expect(copy.state).toBe(MenuState.added);
    expect(listener).not.toHaveBeenCalled();
  });

  it("creates the group at the end when the user's menu lacks it", () => {
    const source = catalogueGroup("xk", ["xk1", "xk2"]);
    model.addMyMenuItem(source.menuList[1], source);
    expect(ids(model)).toEqual([
      ["jd", ["jd1", "jd2"]],
      ["xk", ["xk2"]],
    ]);
    // The new group gets a list of its own holding just xk2, so the catalogue group keeps both
    // entries.
    expect(source.menuList).toHaveLength(2);
  });

  it("removes every entry with the id and keeps the emptied group", () => {
    const listener = vi.fn();
    model.addListener(listener);
    const list = model.myGroupList[0].menuList;
    model.removeMyMenuItem(list[0], { ignoreChange: true });
    // The first call spliced jd1 out of this same array, so list[0] is now jd2. Both entries go,
    // and just this second call notifies.
    model.removeMyMenuItem(list[0]);
    expect(ids(model)).toEqual([["jd", []]]);
    expect(model.myGroupList[0].menuList).toBe(list);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("saves the groups with their entry ids in the current order", async () => {
    const save = vi.spyOn(home, "saveDesktopMenu").mockResolvedValue(served(null));
    const source = catalogueGroup("xk", ["xk1"]);
    model.addMyMenuItem(source.menuList[0], source);
    // Reversed in place, as a drag would reorder it, so the saved children must read jd2, jd1.
    model.myGroupList[0].menuList.reverse();
    const reply = await model.saveMyDesktop();
    expect(reply.success).toBe(true);
    expect(JSON.parse(save.mock.calls[0][0])).toEqual([
      { id: "jd", children: ["jd2", "jd1"] },
      { id: "xk", children: ["xk1"] },
    ]);
  });

  it("forgets the groups without notifying", () => {
    const listener = vi.fn();
    model.addListener(listener);
    model.clearMenuData();
    expect([model.myGroupList, listener.mock.calls]).toEqual([[], []]);
  });
});
