/*
 * Runs `MenuGroupModel` against a fake platform and a `HomeService` whose `findMenuGroup` is
 * replaced by a spy, so parsing, caching and install checks go through the model itself. The first
 * suite follows the home tiles through padding, cache fallback and failures; the second takes the
 * recommended list from loading to selection and re-check. `home` and `device` are shared and
 * filled anew before each test, and every model must be given `home`, or the spies would not reach
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import type { FakePlatform } from "@/platform/testing/fakePlatform";
import { ViewState } from "@/zqui/model/ViewState";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { HomeService } from "@/views/home/service/HomeService";
import { MenuGroupModel, homeTilesCacheKey } from "./MenuGroupModel";
import { appNode } from "./testing/menuNodes";

const tiles = (count: number) => Array.from({ length: count }, (_, i) => appNode(`t${i}`, { appType: "H5" }));
const served = (result: unknown) => AppResponse.fromMap({ success: true, code: 200, message: "", result });
/**
 * Resolves rather than rejects, so the model handles it in its non-success branch and not in its
 * `catch`.
 */
const refused = AppResponse.fromMap({ success: false, code: 500, message: "服务暂不可用" });

let device: FakePlatform;

/**
 * With `keep`, the new fake platform takes over the stores of an earlier one, which plays a
 * restart of the client: memory is reset, stored data stays.
 */
async function freshStores(keep?: FakePlatform): Promise<FakePlatform> {
  LocalDataUtil.reset();
  device = installFakePlatform({ os: "android", keepStoresOf: keep });
  await LocalDataUtil.init();
  return device;
}

let home: HomeService;

beforeEach(async () => {
  home = new HomeService();
  await freshStores();
});

afterEach(() => vi.restoreAllMocks());

describe("home tiles", () => {
  // Padding only fills up to six: 3 tiles gain three blank nodes without an id, 6 need none, and 7
  // pass through uncut.
  it.each([
    [3, 6, ["t0", "t1", "t2", undefined, undefined, undefined]],
    [6, 6, ["t0", "t1", "t2", "t3", "t4", "t5"]],
    [7, 7, ["t0", "t1", "t2", "t3", "t4", "t5", "t6"]],
  ])("%d tiles from the server give a list of %d", async (count, length, ids) => {
    vi.spyOn(home, "findMenuGroup").mockResolvedValue(served(tiles(count)));
    const model = new MenuGroupModel(undefined, home);
    const list = await model.findAppGroupList();
    expect(list).toHaveLength(length);
    expect(list.map((node) => node.id)).toEqual(ids);
    expect(model.viewState).toBe(ViewState.idle);
  });

  // The model tests for an empty list before it pads, so no blank nodes appear here.
  it("is empty when the server has no tile", async () => {
    vi.spyOn(home, "findMenuGroup").mockResolvedValue(served([]));
    const model = new MenuGroupModel(undefined, home);
    expect(await model.findAppGroupList()).toEqual([]);
    expect(model.viewState).toBe(ViewState.empty);
  });

  it("keeps the reply for the next start and shows it when the server is away", async () => {
    const reply = tiles(7);
    vi.spyOn(home, "findMenuGroup").mockResolvedValueOnce(served(reply));
    await new MenuGroupModel(undefined, home).findAppGroupList();
    expect(LocalDataUtil.localStorage.getItem(homeTilesCacheKey)).toEqual(reply);

    // writes are queued: this one lands after the model's
    await LocalDataUtil.localStorage.setItem("flush", true);
    // Passing `device` carries the stored tiles over; with fresh stores there would be no cache
    // and the load would end empty.
    await freshStores(device);
    vi.spyOn(home, "findMenuGroup").mockResolvedValue(AppResponse.error(new Error("offline")));
    const model = new MenuGroupModel(undefined, home);
    const list = await model.findAppGroupList();
    expect(list.map((node) => node.id)).toEqual(reply.map((tile) => tile.id));
    // The failed reply first sets an error, which the idle state replaces once the cached tiles
    // are listed.
    expect(model.viewState).toBe(ViewState.idle);
  });

  it("is empty after a failure without cache", async () => {
    vi.spyOn(home, "findMenuGroup").mockResolvedValue(refused);
    const model = new MenuGroupModel(undefined, home);
    await model.findAppGroupList();
    // `refused` also sets an error first, but without cached nodes the model ends on empty.
    expect(model.viewState).toBe(ViewState.empty);
  });

  it("fails the load on a node of the wrong type and keeps the good cache", async () => {
    const good = tiles(2);
    await LocalDataUtil.localStorage.setItem(homeTilesCacheKey, good);
    // `hasPerm` as text makes the parsing throw before the store is written, so the two good tiles
    // survive and the error names the field.
    vi.spyOn(home, "findMenuGroup").mockResolvedValue(served([appNode("x", { hasPerm: "yes" })]));
    const model = new MenuGroupModel(undefined, home);
    await model.findAppGroupList();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError.errorMessage).toContain("hasPerm");
    expect(LocalDataUtil.localStorage.getItem(homeTilesCacheKey)).toEqual(good);
  });

  it("asks the platform which native apps and mini-programs are installed, one after another", async () => {
    // Here the whole launch text is expected as `uri`, and code "00" counts as installed while
    // "01" does not.
    device.channels
      .handle("zq_fp_common", "checkAppExist", (args) => (args as { uri?: string }).uri === "cn.gov.map@Main")
      .handle("zq_fp_uniapp", "getUniMPInfo", (args) => JSON.stringify({ code: (args as { appid: string }).appid === "__UNI__M1" ? "00" : "01" }));
    vi.spyOn(home, "findMenuGroup").mockResolvedValue(
      served([
        appNode("n1", { appType: "linkApp", mobilePath: "cn.gov.map@Main" }),
        appNode("m1", { appType: "uniMinip", appCode: "__UNI__M1" }),
        appNode("m2", { appType: "uniMinip", appCode: "__UNI__M2" }),
      ]),
    );
    const list = await new MenuGroupModel(undefined, home).findAppGroupList();
    // Three nodes are padded to six, so only the real ones are compared.
    expect(list.slice(0, 3).map((node) => node.installed)).toEqual([true, true, false]);
    expect(device.channels.calls.map((call) => call.method)).toEqual(["checkAppExist", "getUniMPInfo", "getUniMPInfo"]);
  });
});

describe("recommended applications", () => {
  // Runs after the outer `beforeEach`, which has already created `home` and `device`.
  beforeEach(() => {
    // Answers true only for the split form, in this key order, since the arguments are compared as
    // JSON text; a target sent as `uri` counts as not installed.
    device.channels
      .handle("zq_fp_common", "checkAppExist", (args) => JSON.stringify(args) === JSON.stringify({ packageName: "cn.gov.map", activityName: "Main" }))
      .handle("zq_fp_uniapp", "getUniMPInfo", () => JSON.stringify({ code: "01" }));
    vi.spyOn(home, "findMenuGroup").mockResolvedValue(
      served([
        appNode("n1", { appType: "linkApp", mobilePath: "cn.gov.map@Main", defaultInstall: "1" }),
        appNode("n2", { appType: "linkApp", mobilePath: "geo://open" }),
        appNode("m1", { appType: "uniMinip", defaultInstall: "1" }),
        appNode("x1", { hasPerm: false }),
      ]),
    );
  });

  it("keeps the permitted ones with their installed state and reads launch targets by their form", async () => {
    const model = new MenuGroupModel(() => Promise.resolve(true), home);
    await model.findDefaultAppList();
    expect(model.menuGroupList.map((node) => [node.id, node.installed])).toEqual([
      ["n1", true],
      ["n2", false],
      ["m1", false],
    ]);
    expect(device.channels.callsOf("checkAppExist")).toEqual([{ packageName: "cn.gov.map", activityName: "Main" }, { uri: "geo://open" }]);
    expect(model.installGranted).toBe(true);

    // A filled list makes the second call return at once, so the server is still asked only once.
    await model.findDefaultAppList();
    expect(home.findMenuGroup).toHaveBeenCalledTimes(1);
  });

  it("selects all but the installed ones, and toggles one", async () => {
    const model = new MenuGroupModel(undefined, home);
    await model.findDefaultAppList();
    model.checkAllApp(true);
    // n1 is installed and drops from "1" to "0" even though everything is being selected; n2 and
    // m1 are not installed and become "1".
    expect(model.menuGroupList.map((node) => node.defaultInstall)).toEqual(["0", "1", "1"]);
    model.toggleAppItem(model.menuGroupList[1]);
    expect(model.menuGroupList[1].isDefaultInstall).toBe(false);
    model.checkAllApp(false);
    expect(model.menuGroupList.map((node) => node.isDefaultInstall)).toEqual([false, false, false]);
  });

  it("re-checks the ones not installed and notifies once", async () => {
    const model = new MenuGroupModel(undefined, home);
    await model.findDefaultAppList();
    // From here on mini-programs count as installed, so the re-check changes m1 alone: n1 is
    // skipped as already installed and n2 is still not found.
    device.channels.handle("zq_fp_uniapp", "getUniMPInfo", () => JSON.stringify({ code: "00" }));
    const listener = vi.fn();
    // Added after the load, so notifications from loading are not counted.
    model.addListener(listener);
    await model.refreshAppStatus();
    expect(model.menuGroupList.map((node) => node.installed)).toEqual([true, false, true]);
    // The model notifies after its loop, not once per node checked.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
