/*
 * Tests the selection and the one-after-another installation of RecommendAppsModel on a fake
 * Android platform. Each test builds its model through recommend(), which feeds it a list of nodes
 * as the server's answer. Most tests replace the download card with a recorder and answer for it
 * by hand, so they decide when an installation ends; the last one runs real DownloadAppModel
 * downloads against packages served by the harness. The outcome is read from the recorded cards,
 * the recorded dialogs and the spy on the move to the home page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { OaRouterHelper } from "@/routers/OaRouterHelper";
import { MenuGroupModel } from "@/views/home/menu/MenuGroupModel";
import type { MenuPermData } from "@/views/home/menu/MenuPermData";
import { appNode } from "@/views/home/menu/testing/menuNodes";
import { DownloadAppModel, type OnDownloadResult } from "./DownloadAppModel";
import { installLaunchHarness, packageOf, type LaunchHarness } from "@/views/home/launch/testing/launchHarness";
import { recordDialogs, settle, type ShownDialogs } from "@/views/home/launch/testing/dialogs";
import { RecommendAppsModel, type ShowDownload } from "./RecommendAppsModel";

let harness: LaunchHarness;
let dialogs: ShownDialogs;
/**
 * One entry for each card opened, in order and kept after closing, so the ids show which
 * installations were started and in what sequence.
 */
let shown: { node: MenuPermData; answer: OnDownloadResult; closed: boolean }[];
let nativeApps: Set<string>;
let toHome: ReturnType<typeof vi.spyOn>;
/**
 * Holds the models a test made, so that afterEach can dispose them; it is emptied there, and index
 * 0 is then the first model of the next test.
 */
const models: RecommendAppsModel[] = [];

/**
 * Both helpers tick the node through defaultInstall "1"; a test that wants it unticked overrides
 * that in extra.
 */
const mini = (id: string, extra: JsonMap = {}) => appNode(id, { mobilePath: "pages/index", defaultInstall: "1", ...extra });
const native = (id: string) => appNode(id, { appType: "linkApp", mobilePath: `pkg.${id}@Main`, defaultInstall: "1" });

/** Shows no card: the test answers for it. */
const answeredByTest: ShowDownload = (node, answer) => {
  const overlay = { node, answer, closed: false };
  shown.push(overlay);
  // The model calls this to close the card; the flag lets a test see that it did.
  return () => (overlay.closed = true);
};

/** Each card installs as the welcome page's does, from the packages the test serves. */
const installing: ShowDownload = (node, answer) => {
  const download = new DownloadAppModel(node, answer, null, harness.home);
  shown.push({ node, answer, closed: false });
  void download.start();
  return () => download.dispose();
};

async function recommend(nodes: JsonMap[], showDownload: ShowDownload = answeredByTest): Promise<RecommendAppsModel> {
  // The list request answers with the given nodes, while the filtering and selection under test
  // stay real.
  vi.spyOn(harness.home, "findMenuGroup").mockResolvedValue(AppResponse.fromMap({ success: true, code: 200, message: "", result: nodes }));
  const model = new RecommendAppsModel(
    null,
    showDownload,
    new MenuGroupModel(() => harness.fake.permissions.status("installPackages"), harness.home),
  );
  models.push(model);
  model.start();
  // start() does not wait for the list, so the pending promises must run before a test reads
  // listed or calls install().
  await settle();
  return model;
}

const current = () => shown.at(-1);
const ids = (nodes: { node: MenuPermData }[]) => nodes.map((item) => item.node.id);

beforeEach(async () => {
  vi.useRealTimers();
  harness = await installLaunchHarness("android");
  dialogs = recordDialogs();
  shown = [];
  nativeApps = new Set();
  // The set is read at each call, so a test can mark a native app as installed after this setup. A
  // call without a package name looks up "" and finds nothing.
  harness.fake.channels.handle("zq_fp_common", "checkAppExist", (args) => nativeApps.has((args as { packageName?: string }).packageName ?? ""));
  toHome = vi.spyOn(OaRouterHelper, "toAppHomePage").mockResolvedValue();
});
afterEach(() => {
  // the welcome page goes with its view: its pending move to the home workbench goes too
  for (const model of models.splice(0)) model.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the recommended applications of the first sign-in", () => {
  it("lists only mini-programs and native apps, and 全 选 selects and 安装 queues only those", async () => {
    const model = await recommend([
      mini("a", { defaultInstall: "0" }),
      // ticked by the server, but not listed: nothing to install
      appNode("web", { appType: "H5", defaultInstall: "1" }),
      appNode("page", { appType: "kivo", defaultInstall: "0" }),
      appNode("shortcut", { mobilePath: "", defaultInstall: "0" }),
      native("n"),
    ]);
    expect(model.listed.map((node) => node.id)).toEqual(["a", "n"]);
    // "n" is ticked but "a" is not, so not every open row is selected.
    expect(model.allChecked).toBe(false);
    model.checkAll(true);
    expect(model.allChecked).toBe(true);
    model.install();
    await settle();
    expect(ids(shown)).toEqual(["a"]);
    // The entry being installed stays at the head of the queue until its answer arrives, so "a" is
    // still there while its card shows.
    expect(model.queue).toEqual(["a", "n"]);
  });

  it("with everything installed hides 全 选 and ends at once with 安装完成，欢迎使用。, the home workbench a second later", async () => {
    await harness.install("__UNI__a", "1.0.0");
    nativeApps.add("pkg.n");
    const model = await recommend([mini("a"), native("n")]);
    expect(model.showCheckAll).toBe(false);
    // The fake clock must be in place before install(), because the model sets its one-second
    // timer during that run. Advancing by 0 only lets the promises finish: the toast is out, the
    // move home is not.
    vi.useFakeTimers();
    model.install();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.shown).toEqual(["toast:安装完成，欢迎使用。"]);
    expect(toHome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toHome).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
  });

  it("installs the ticked ones one after another; cancelling the second stops them all", async () => {
    const model = await recommend([mini("a"), mini("b"), mini("c"), mini("d")]);
    // Unticks "d", which leaves a, b and c in the queue. With "c" still waiting when "b" is
    // cancelled, the unchanged list of cards proves that the rest was dropped.
    model.toggle(model.listed[3] as MenuPermData);
    model.install();
    await settle();
    current()?.answer(1, false);
    await settle();
    expect(ids(shown)).toEqual(["a", "b"]);
    expect(shown[0]?.closed).toBe(true);
    current()?.answer(-1, false);
    await settle();
    expect(ids(shown)).toEqual(["a", "b"]);
    expect([model.stopped, model.queue, current()?.closed]).toEqual([true, [], true]);
    // A cancelled run ends silently, without the toast of a completed one.
    expect(dialogs.shown).toEqual([]);
  });

  it("after two mini-programs and a native app waits for the return from the system installer, then ends", async () => {
    const model = await recommend([mini("a"), mini("b"), native("n")]);
    model.install();
    await settle();
    current()?.answer(1, false);
    await settle();
    current()?.answer(1, false);
    await settle();
    expect(ids(shown)).toEqual(["a", "b", "n"]);
    current()?.answer(1, true);
    await settle();
    // The queue is empty by now, but the answer said the package went to the system installer, so
    // the end is held back until the client resumes.
    expect(dialogs.shown).toEqual([]);
    harness.fake.app.emitLifecycle("paused");
    harness.fake.app.emitLifecycle("resumed");
    await settle();
    expect(dialogs.shown).toEqual(["toast:安装完成，欢迎使用。"]);
  });

  it("coming back to the client with no native install pending leaves the welcome page as it is", async () => {
    const model = await recommend([mini("a")]);
    // The first return comes before any installation, the second while the card of "a" is open. In
    // neither case is a native install pending, so both must be ignored.
    harness.fake.app.emitLifecycle("resumed");
    await settle();
    model.install();
    await settle();
    harness.fake.app.emitLifecycle("resumed");
    await settle();
    expect(dialogs.shown).toEqual([]);
    expect(ids(shown)).toEqual(["a"]);
    expect(toHome).not.toHaveBeenCalled();
  });

  it("a queued application installed in the meantime leaves the queue and the next one follows", async () => {
    const model = await recommend([mini("a"), mini("b")]);
    model.install();
    await settle();
    // "b" gets installed while the card of "a" is open. The answer for "a" refreshes the installed
    // state before the next step, which then finds "b" installed, drops it and ends with an empty
    // queue.
    await harness.install("__UNI__b", "1.0.0");
    current()?.answer(1, false);
    await settle();
    expect(ids(shown)).toEqual(["a"]);
    expect(dialogs.shown).toEqual(["toast:安装完成，欢迎使用。"]);
  });

  it("a native package that fails its digest check is reported and the next application follows at once, without a return to the client", async () => {
    const apk = { appId: "wb-n", appVersion: "2.0.1", innerApk: { apkMd5: "0".repeat(32), packageName: "pkg.n" } };
    harness.home.served.set("wb-n", { bytes: new TextEncoder().encode("not the package the server described") });
    harness.home.served.set("wb-a", { bytes: packageOf("__UNI__a", "1.0.0") });
    harness.fake.permissions.granted.installPackages = true;
    await recommend([{ ...native("n"), ...apk }, mini("a", { appId: "wb-a", appVersion: "1.0.0" })], installing);
    models[0]?.install();
    // This test runs on real timers and real download steps, so it polls for the closing toast
    // instead of settling once.
    await vi.waitFor(() => expect(dialogs.shown).toContain("toast:安装完成，欢迎使用。"), { timeout: 10_000 });
    expect(ids(shown)).toEqual(["n", "a"]);
    expect(dialogs.shown).toEqual(["toast:应用n：安装包校验失败，请重新下载", "toast:安装完成，欢迎使用。"]);
    // The refused package never reached the file opener, while the mini-program after it was
    // really installed.
    expect([harness.fake.fileOpener.opened, await harness.installedVersion("__UNI__a")]).toEqual([[], "1.0.0"]);
  });
});
