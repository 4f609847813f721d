/*
 * Drives the tap on an entry tile, and the opening that tiles share, against recorded dialogs. The
 * tile tests mostly replace the model's package check with one that leaves a chosen status, so
 * that each branch of the tap can be reached without a download; they then compare what was shown
 * with what reached the tap action. The opening tests stub the router instead and look only at the
 * dialogs. The harness, the dialog record and the list of opened entries are rebuilt before each
 * test, and the spies are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UniappResult } from "@/plugins/zq_fp_uniapp/UniappResult";
import { HomeCommonRouter } from "@/routers/HomeCommonRouter";
import { AppStatus } from "@/views/home/menu/AppStatus";
import { MenuPermData } from "@/views/home/menu/MenuPermData";
import { MenuState } from "@/views/home/menu/MenuState";
import { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import { installLaunchHarness, type LaunchHarness } from "./testing/launchHarness";
import { recordDialogs, type ShownDialogs } from "./testing/dialogs";
import { MiniAppMenuItemModel } from "./MiniAppMenuItemModel";
import { tapEntryTile } from "./tapEntryTile";
import { AppWidgetMixin } from "./AppWidgetMixin";
import { AppOpenError } from "./AppOpenError";

let harness: LaunchHarness;
let dialogs: ShownDialogs;
let tapped: MiniAppMenuData[];

const entry = (appType = "uniMinip") =>
  MiniAppMenuData.fromPermission(
    MenuPermData.fromJson({ id: "a1", title: "案件登记", appType, appCode: "__UNI__A1", appId: "wb-a1", mobilePath: "p" }),
  );

/**
 * The status is not set here but when the tap awaits the check, as with a real one. An error goes
 * through setError so that its message and code land in the model together. The last argument is
 * what the check answers: false stands for a tile that is not ready although nothing failed.
 */
function modelAfterCheck(status: AppStatus, message = "", code = "", ready = true): MiniAppMenuItemModel {
  const model = new MiniAppMenuItemModel(entry(), null, harness.home);
  vi.spyOn(model, "checkResVersion").mockImplementation(async () => {
    if (status === AppStatus.error) model.setError(message, code);
    else model.status = status;
    return ready;
  });
  return model;
}

const tap = (model: MiniAppMenuItemModel) => tapEntryTile(null, model, (opened) => void tapped.push(opened));

beforeEach(async () => {
  harness = await installLaunchHarness("android");
  dialogs = recordDialogs();
  tapped = [];
});
afterEach(() => vi.restoreAllMocks());

describe("a tap on an entry tile", () => {
  it("opens a mini-program whose package is current, and any other entry after its check", async () => {
    await tap(modelAfterCheck(AppStatus.normal));
    // This model keeps its real check. The entry is no mini-program, so the tap runs its action
    // whatever the check answered.
    const page = new MiniAppMenuItemModel(entry("kivo"), null, harness.home);
    await tap(page);
    expect(tapped.map((e) => e.type)).toEqual(["uniMinip", "kivo"]);
  });

  // The rows hold functions because the table is built before beforeEach has made the harness.
  // Code 099 turns the alert into a question with a button of its own. The busy row answers false
  // with the status downloading, so the tap returns without a word.
  it.each([
    ["an error with its message", () => modelAfterCheck(AppStatus.error, "应用未安装成功"), ["alert:应用未安装成功"]],
    ["an error without message", () => modelAfterCheck(AppStatus.error), ["alert:打开失败了，请联系管理员"]],
    [
      "no storage permission",
      () => modelAfterCheck(AppStatus.error, "没有访问手机存储的权限，请允许应用获取权限", "099"),
      ["confirm:没有访问手机存储的权限，请允许应用获取权限|开启权限"],
    ],
    ["a busy tile", () => modelAfterCheck(AppStatus.downloading, "", "", false), []],
  ])("shows %s and opens nothing", async (_name, model, shown) => {
    await tap(model());
    expect(dialogs.shown).toEqual(shown);
    expect(tapped).toEqual([]);
  });

  it("offers the system settings when the storage permission stays refused", async () => {
    // Storage is neither granted now nor granted when asked, so the permission flow ends at its
    // second question. The two queued answers confirm both questions in order.
    harness.fake.permissions.granted.storage = false;
    harness.fake.permissions.answers.storage = false;
    harness.fake.channels.handle("zq_fp_app_update", "toSetting", () => null);
    dialogs.answers.push(true, true);
    await tap(modelAfterCheck(AppStatus.error, "没有访问手机存储的权限，请允许应用获取权限", "099"));
    // The tap does not wait for the permission flow it starts from the confirm button. A
    // zero-delay timer lets that flow's promises finish before the record is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialogs.shown.at(-1)).toBe("confirm:您已禁止了存储权限，请在手机设置中开启|去开启");
    expect(harness.fake.channels.callsOf("toSetting")).toEqual([{}]);
  });

  it("does nothing for a tile being edited", async () => {
    const model = modelAfterCheck(AppStatus.normal);
    model.entry.state = MenuState.add;
    await tap(model);
    // An empty call list shows that the tap returns before the check, so an entry being edited
    // starts no download.
    expect([tapped, vi.mocked(model.checkResVersion).mock.calls]).toEqual([[], []]);
  });
});

describe("the opening every tile uses", () => {
  // A thrown AppOpenError is shown in its own words, while a host result with code 01 gives the
  // general text and its message is not shown. The outcomes are functions so that the rejected
  // promise comes into being only when the opening awaits it.
  it.each([
    ["a refusal with its message", () => Promise.reject(new AppOpenError("应用正在开发中")), ["alert:应用正在开发中"]],
    ["a host that could not open it", () => Promise.resolve(new UniappResult("01", "小程序未安装")), ["alert:应用打开失败，请联系管理员"]],
    ["a host that opened it", () => Promise.resolve(new UniappResult("00")), []],
  ])("shows %s", async (_name, outcome, shown) => {
    vi.spyOn(HomeCommonRouter, "toAppMenuPage").mockImplementation(outcome);
    await AppWidgetMixin.toOpenAppPage(null, entry());
    expect(dialogs.shown).toEqual(shown);
  });
});
