/*
 * Checks how the offline menu is derived from the catalogue that an online load left on the
 * device. The online model is run against a stubbed service so that it fills the local store, then
 * the offline model reads that store for whoever is signed in. The cases cover filtering,
 * ownership, unreadable data and searching. They share the static login user and the local store,
 * which are set up afresh before each case.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { ViewState } from "@/zqui/model/ViewState";
import { HomeService } from "@/views/home/service/HomeService";
import { AllMiniAppMenuModel } from "@/views/home/menu/AllMiniAppMenuModel";
import { catalogueCacheKey } from "@/views/home/menu/catalogueCache";
import { appNode, groupNode } from "@/views/home/menu/testing/menuNodes";
import { OfflineAppMenuModel } from "./OfflineAppMenuModel";

/**
 * Entries a1, a3 and loose are marked usable offline, a2 and t1 are not. Group tj therefore ends
 * up without entries, and loose sits at the top level outside any group.
 */
const catalogue = [
  groupNode(
    "zf",
    [
      groupNode("zf-case", [appNode("a1", { mobileCanOffline: "true", title: "案件登记" }), appNode("a2", { title: "立案审批" })], {
        title: "案件办理",
      }),
      appNode("a3", { mobileCanOffline: "true", title: "执法人员" }),
    ],
    { title: "行政执法" },
  ),
  groupNode("tj", [appNode("t1", { title: "执法统计" })], { title: "统计分析" }),
  appNode("loose", { mobileCanOffline: "true" }),
];

const signIn = (id: string) => (GlobalConfig.loginUser = Object.assign(new ZqLoginUser(), { id }));
/**
 * Reduces the result to group and entry ids; allMenuList puts sub-group entries before the group's
 * own, hence a1 before a3.
 */
const ids = (model: OfflineAppMenuModel) => model.appGroupList.map((g) => [g.id, g.allMenuList.map((e) => e.id)]);

/** An online load of the catalogue by the signed-in user, which the device keeps. */
async function loadOnline(): Promise<void> {
  const home = new HomeService();
  // The stub has to be in place before the load, which would otherwise go to the real request.
  vi.spyOn(home, "findUserPermission").mockResolvedValue(AppResponse.fromMap({ success: true, code: 200, result: catalogue }));
  await new AllMiniAppMenuModel(home).findAllAppList();
}

beforeEach(async () => {
  LocalDataUtil.reset();
  installFakePlatform();
  await LocalDataUtil.init();
  signIn("A");
});

describe("OfflineAppMenuModel", () => {
  it("shows the offline-usable applications of the user's last online catalogue", async () => {
    await loadOnline();
    const model = new OfflineAppMenuModel();
    await model.findAllAppList();
    // a2 is dropped while building, tj is then filtered out for having no entries, and loose does
    // not appear because the list holds groups.
    expect(ids(model)).toEqual([["zf", ["a1", "a3"]]]);
    expect(model.viewState).toBe(ViewState.idle);
  });

  it.each([
    ["another user's catalogue", "B", true],
    ["a catalogue stored without its owner (by an earlier version)", "A", false],
  ])("shows nothing of %s", async (_case, user, withOwner) => {
    await loadOnline();
    // The catalogue itself stays in the store, so the empty result comes from the missing owner
    // alone.
    if (!withOwner) await LocalDataUtil.localStorage.deleteItem("all_user_menu_local_owner");
    // The user changes after the load, so the stored catalogue still belongs to A.
    signIn(user);
    const model = new OfflineAppMenuModel();
    await model.findAllAppList();
    expect(model.viewState).toBe(ViewState.empty);
    expect(model.appGroupList).toEqual([]);
  });

  it("is empty without a stored catalogue and fails with 数据获取错误 on one it cannot read", async () => {
    const model = new OfflineAppMenuModel();
    await model.findAllAppList();
    expect(model.viewState).toBe(ViewState.empty);
    await loadOnline();
    // Overwriting the value leaves the owner entry as it was, so the read gets past the ownership
    // check and fails on the value not being a list.
    await LocalDataUtil.localStorage.setItem(catalogueCacheKey, { not: "a list" });
    await model.findAllAppList({ refresh: true });
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError.message).toBe("数据获取错误");
  });

  it("searches names only inside sub-groups; clearing shows the list again without reading the store", async () => {
    await loadOnline();
    const model = new OfflineAppMenuModel();
    await model.findAllAppList();
    // This is the title of sub-group zf-case, and matchSubGroupTitle is false offline, so it finds
    // nothing.
    model.searchMenu("案件办理");
    expect(model.viewState).toBe(ViewState.empty);
    model.searchMenu("行政执法");
    // A matching group title brings in the group's own entry a3 but not a1, which lies in a
    // sub-group.
    expect(ids(model)).toEqual([["zf", ["a3"]]]);
    model.searchMenu("登记");
    expect(ids(model)).toEqual([["zf", ["a1"]]]);
    // Spying starts after the first load, so the count covers just the cleared search and the
    // repeated load, which returns the list already held.
    const read = vi.spyOn(LocalDataUtil.localStorage, "getItem");
    model.searchMenu("");
    expect(ids(model)).toEqual([["zf", ["a1", "a3"]]]);
    await model.findAllAppList();
    expect(read).not.toHaveBeenCalled();
  });
});
