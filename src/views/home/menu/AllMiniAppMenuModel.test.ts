/*
 * Tests the catalogue model from the server's reply to the groups on display: loading, caching,
 * building in slices, searching and marking entries. The service is a real HomeService whose
 * permission call is mocked, so each test chooses the reply. Results are compared by id, and the
 * stored catalogue is checked beside the view state because a failed or outdated load must change
 * neither the stored copy nor the groups. The search tests work on a catalogue that has already
 * been loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ViewState } from "@/zqui/model/ViewState";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { HomeService } from "@/views/home/service/HomeService";
import { AllMiniAppMenuModel } from "./AllMiniAppMenuModel";
import { catalogueCacheKey } from "./catalogueCache";
import type { MenuGroupData } from "./MenuGroupData";
import { MenuState } from "./MenuState";
import { appNode, groupNode } from "./testing/menuNodes";

/**
 * The sample holds each shape the builder meets: jd has only direct entries, zf has a subgroup and
 * a direct entry, and loose is a top-level node without children, which gets no group.
 */
const catalogue = [
  groupNode("jd", [appNode("jd1", { title: "双随机抽查" }), appNode("jd2", { title: "日常检查" })], { title: "监督检查" }),
  groupNode(
    "zf",
    [
      groupNode("ajbl", [appNode("aj1", { title: "案件登记" }), appNode("aj2", { title: "立案审批" })], { title: "案件办理", groupId: "zf" }),
      appNode("zf1", { title: "执法人员查询" }),
    ],
    { title: "行政执法" },
  ),
  appNode("loose", { title: "帮助中心" }),
];

const served = (result: unknown) => AppResponse.fromMap({ success: true, code: 200, message: "", result });

/**
 * Reduces each group to its id, its direct entries and its subgroups with theirs, so that an
 * expected search result can be written as nested ids.
 */
function shape(groups: MenuGroupData[]) {
  return groups.map((g) => [g.id, g.menuList.map((e) => e.id), g.subGroupList.map((s) => [s.id, s.menuList.map((e) => e.id)])]);
}

let model: AllMiniAppMenuModel;

let home: HomeService;

beforeEach(() => {
  home = new HomeService();
  model = new AllMiniAppMenuModel(home);
  vi.spyOn(home, "findUserPermission").mockResolvedValue(served(catalogue));
});

afterEach(() => vi.restoreAllMocks());

describe("loading the catalogue", () => {
  it("builds the groups, drops top-level nodes without children and keeps the reply for offline use", async () => {
    const groups = await model.findAllAppList();
    expect(groups.map((g) => g.id)).toEqual(["jd", "zf"]);
    expect(model.viewState).toBe(ViewState.idle);
    // What is stored is the reply as it came, including the loose node that the built groups leave
    // out.
    expect(LocalDataUtil.localStorage.getItem(catalogueCacheKey)).toEqual(catalogue);
  });

  it("loads once unless asked to refresh", async () => {
    await model.findAllAppList();
    await model.findAllAppList();
    expect(home.findUserPermission).toHaveBeenCalledTimes(1);
    await model.findAllAppList({ refresh: true });
    expect(home.findUserPermission).toHaveBeenCalledTimes(2);
  });

  it("marks the user's entries and gives the others the asked state", async () => {
    // The user's groups come from a second model, so their entries are other objects than the ones
    // being marked, and the match cannot rest on identity. Only jd is passed as the user's own:
    // its two entries become added, and the three of zf get the asked state add.
    const mine = await new AllMiniAppMenuModel(home).findAllAppList();
    const groups = await model.findAllAppList({ menuState: MenuState.add, myAppGroupList: [mine[0]] });
    expect(groups.flatMap((g) => g.allMenuList.map((e) => e.state))).toEqual(["added", "added", "add", "add", "add"]);
  });

  it("keeps the previous list on a refused reply and shows its message", async () => {
    await model.findAllAppList();
    vi.mocked(home.findUserPermission).mockResolvedValue(AppResponse.fromMap({ success: false, code: 500, message: "目录维护中" }));
    const groups = await model.findAllAppList({ refresh: true });
    // A refusal leaves two things side by side: the error state with the server's message, and the
    // groups of the last good load, which are also what the call returns.
    expect(groups.map((g) => g.id)).toEqual(["jd", "zf"]);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError.message).toBe("目录维护中");
  });

  // One reply breaks inside an entry, whose children are a string, and the other at the top, where
  // the result is no list. Both end in the same general message.
  it.each([
    ["a node of the wrong type", served([groupNode("g", [appNode("a", { children: "none" })])])],
    ["a result that is no list", served('{"a":1}')],
  ])("fails with 数据获取错误 on %s and leaves the stored catalogue alone", async (_name, reply) => {
    // The good copy is stored beforehand, so the last check can tell an untouched cache from one
    // overwritten by the broken reply.
    await LocalDataUtil.localStorage.setItem(catalogueCacheKey, catalogue);
    vi.mocked(home.findUserPermission).mockResolvedValue(reply);
    await model.findAllAppList();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError.message).toBe("数据获取错误");
    expect(LocalDataUtil.localStorage.getItem(catalogueCacheKey)).toEqual(catalogue);
  });
});

describe("a large catalogue", () => {
  // 40 groups of 25 entries make 1000 entries, enough for the build to look at the clock many
  // times.
  const large = Array.from({ length: 40 }, (_, g) =>
    groupNode(
      `g${g}`,
      Array.from({ length: 25 }, (_, e) => appNode(`g${g}-${e}`, { title: `应用 ${g}-${e}` })),
      { title: `分组 ${g}` },
    ),
  );

  it("is built in slices that let other tasks run, with the same groups in the same order, then stored", async () => {
    vi.mocked(home.findUserPermission).mockResolvedValue(served(large));
    // each look at the clock is a millisecond later: the build is slow enough to be cut
    let clock = 0;
    // Time moves with the number of looks and not with the speed of the machine, so the build
    // exceeds its slice on a fast one too.
    vi.spyOn(performance, "now").mockImplementation(() => (clock += 1));
    let ranBetween = false;
    const loading = model.findAllAppList();
    // The timer is queued while the load is pending. The mocked reply settles in microtasks, so a
    // build without a pause would finish before the timer ran and the flag would be false by then.
    // Finding the model busy proves that the build gave way in the middle.
    setTimeout(() => {
      ranBetween = model.isBusy;
    }, 0);
    const groups = await loading;
    expect(ranBetween).toBe(true);
    expect(groups.map((g) => g.id)).toEqual(large.map((node) => node.id));
    expect(groups.every((g) => g.menuList.length === 25)).toBe(true);
    expect(LocalDataUtil.localStorage.getItem(catalogueCacheKey)).toEqual(large);
  });

  it("takes only the latest of two loads, and none once the page is gone", async () => {
    // The resolver is kept outside so that the first reply can arrive after the second load has
    // finished.
    let answerFirst: (reply: AppResponse) => void = () => undefined;
    vi.mocked(home.findUserPermission)
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(served(catalogue));
    const first = model.findAllAppList({ refresh: true });
    const second = model.findAllAppList({ refresh: true });
    expect((await second).map((g) => g.id)).toEqual(["jd", "zf"]);
    // The late reply belongs to an outdated load. It must replace neither the groups nor the
    // stored catalogue, or an older answer would win over a newer one.
    answerFirst(served(large));
    await first;
    expect(model.allGroupList.map((g) => g.id)).toEqual(["jd", "zf"]);
    expect(LocalDataUtil.localStorage.getItem(catalogueCacheKey)).toEqual(catalogue);

    const gone = new AllMiniAppMenuModel(home);
    vi.mocked(home.findUserPermission).mockResolvedValueOnce(served(large));
    const loading = gone.findAllAppList();
    // Disposing comes before the reply is handled. The load still settles, but its large catalogue
    // reaches neither the groups nor the store, which keeps the copy from the second load.
    gone.dispose();
    await loading;
    expect(gone.allGroupList).toEqual([]);
    expect(LocalDataUtil.localStorage.getItem(catalogueCacheKey)).toEqual(catalogue);
  });
});

describe("search", () => {
  beforeEach(async () => {
    await model.findAllAppList();
  });

  // A key found in a group's title brings all its direct entries: 监督 returns jd1 and jd2 though
  // neither title contains it. 随机 is in one entry's title, so only jd1 stays. Subgroups are judged
  // on their own: 案件办理 keeps both entries of ajbl and 登记 just aj1, while 执法 matches the title of
  // zf and still leaves ajbl out.
  it.each([
    ["监督", [["jd", ["jd1", "jd2"], []]]],
    ["检查", [["jd", ["jd1", "jd2"], []]]],
    ["随机", [["jd", ["jd1"], []]]],
    ["案件办理", [["zf", [], [["ajbl", ["aj1", "aj2"]]]]]],
    ["登记", [["zf", [], [["ajbl", ["aj1"]]]]]],
    ["执法", [["zf", ["zf1"], []]]],
    [
      "查",
      [
        ["jd", ["jd1", "jd2"], []],
        ["zf", ["zf1"], []],
      ],
    ],
  ])("%s finds %j", (key, expected) => {
    model.searchMenu(key);
    expect(shape(model.appGroupList)).toEqual(expected);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.searchKey).toBe(key);
  });

  it("finds nothing for an unknown name, and an empty key restores the full catalogue", () => {
    model.searchMenu("不存在");
    expect(model.viewState).toBe(ViewState.empty);
    expect(model.searchGroupList).toEqual([]);
    model.searchMenu("");
    expect(model.viewState).toBe(ViewState.idle);
    // The check is for the same array, not an equal one: without a key the display goes back to
    // the catalogue itself and no copy is made.
    expect(model.appGroupList).toBe(model.allGroupList);
  });

  it("makes copies: the catalogue keeps every entry and the copies have no card key", () => {
    model.searchMenu("随机");
    expect(model.appGroupList[0].cardKey).toBeUndefined();
    // The search result holds one entry of jd while the catalogue still has two, so filtering must
    // not cut the original lists; clearing the key depends on them.
    expect(model.allGroupList[0].menuList).toHaveLength(2);
  });

  it("is cleared by loading again", async () => {
    model.searchMenu("随机");
    // This load asks for no refresh and the catalogue is already there, so the search must be
    // cleared on that path as well.
    await model.findAllAppList();
    expect([model.searchKey, model.appGroupList.length]).toEqual(["", 2]);
  });
});

it("sets the edit state of every entry with the id, once notified", async () => {
  await model.findAllAppList();
  const listener = vi.fn();
  model.addListener(listener);
  // The path leads to aj2: second group, first subgroup, second entry. The whole catalogue is then
  // searched for added entries, which shows that no other id was touched, and the listener count
  // shows one notification for the change.
  model.changeMenuState(model.allGroupList[1].subGroupList[0].menuList[1], MenuState.added);
  expect(model.allGroupList.flatMap((g) => g.allMenuList.filter((e) => e.state === MenuState.added).map((e) => e.id))).toEqual(["aj2"]);
  expect(listener).toHaveBeenCalledTimes(1);
});
