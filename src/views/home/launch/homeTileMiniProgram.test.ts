/*
 * Taps a mini-program tile through openHomeMiniProgram and checks what was downloaded, what
 * version the host then holds, and whether the entry opened or a dialog showed. A fresh harness
 * per test runs the browser's real host on a fake file system against a package server fed from a
 * map, so downloads, installs and refusals really happen, while dialogs and the opening of the
 * page are recorded. A test arranges host and server first, then taps, then reads those records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { MenuPermData } from "@/views/home/menu/MenuPermData";
import { installLaunchHarness, packageOf, type LaunchHarness } from "./testing/launchHarness";
import { recordDialogs, type ShownDialogs } from "./testing/dialogs";
import { openHomeMiniProgram, homeDownloadStatusMessage } from "./homeTileMiniProgram";
import { HomeTileModel } from "./HomeTileModel";
import { AppWidgetMixin } from "./AppWidgetMixin";
import { busyDownloadMessage } from "./packageInstall";
import { downloadingData } from "./DownloadResult";

const appid = "__UNI__A1";
let harness: LaunchHarness;
let dialogs: ShownDialogs;

/**
 * Two keys are in play: the server is asked for appId "wb-a1", while the host and the downloaded
 * file go by appCode. A download answers 404 unless the test has served a package under "wb-a1".
 */
const tileNode = (version: string) =>
  MenuPermData.fromJson({
    id: "t",
    title: "案件登记",
    appType: "uniMinip",
    appId: "wb-a1",
    appCode: appid,
    appVersion: version,
    mobilePath: "pages/index",
    hasPerm: true,
  });
/**
 * The busy flag and the progress live on the tile, so a test that watches progress or taps twice
 * passes its own.
 */
const tap = (version: string, tile = new HomeTileModel()) => openHomeMiniProgram(null, tileNode(version), tile, harness.home);

beforeEach(async () => {
  harness = await installLaunchHarness();
  dialogs = recordDialogs();
  vi.spyOn(AppWidgetMixin, "toOpenAppPage").mockResolvedValue(undefined);
});
afterEach(() => {
  // The flag is static and would carry over into the next test.
  GlobalConfig.isOffline = false;
  vi.restoreAllMocks();
});

describe("a mini-program's home tile", () => {
  it("downloads a missing package with the tile's progress bar, then opens the entry made from the node", async () => {
    harness.home.served.set("wb-a1", { bytes: packageOf(appid, "1.2.0") });
    const tile = new HomeTileModel();
    const progress: number[] = [];
    tile.addListener(() => progress.push(tile.progress));
    await tap("1.2.0", tile);
    // The server reports half of the bytes before it replies, so received / total gives 0.5; the
    // end of the download sets the tile back to 0.
    expect(progress).toContain(0.5);
    expect(tile.progress).toBe(0);
    expect(await harness.installedVersion(appid)).toBe("1.2.0");
    expect(AppWidgetMixin.toOpenAppPage).toHaveBeenCalledWith(null, expect.objectContaining({ id: "t", appCode: appid }));
  });

  it("opens a current package at once", async () => {
    await harness.install(appid, "1.2.0");
    await tap("1.2.0");
    expect(harness.home.downloads).toEqual([]);
    expect(AppWidgetMixin.toOpenAppPage).toHaveBeenCalledTimes(1);
  });

  it("installs a newer package downloaded before and opens only at the next tap", async () => {
    await harness.install(appid, "1.2.0");
    // The path must equal what getWgtPath builds from code and version, otherwise the file is not
    // found and a download starts.
    await harness.fake.fileSystem.writeBytes("/tmp/download/__UNI__A1_1.2.1.wgt", packageOf(appid, "1.2.1"));
    await tap("1.2.1");
    expect(await harness.installedVersion(appid)).toBe("1.2.1");
    expect(AppWidgetMixin.toOpenAppPage).not.toHaveBeenCalled();
  });

  it("shows the host's refusal of a package downloaded before, deletes it, and opens nothing", async () => {
    await harness.install(appid, "1.2.0");
    // Named for __UNI__A1 but packed for __UNI__B2, so the refusal comes from the package's
    // content.
    await harness.fake.fileSystem.writeBytes("/tmp/download/__UNI__A1_1.2.1.wgt", packageOf("__UNI__B2", "1.2.1"));
    await tap("1.2.1");
    expect(dialogs.shown).toEqual([expect.stringMatching(/^alert:安装包的应用标识（__UNI__B2）/)]);
    expect(harness.downloaded()).toEqual([]);
    expect(await harness.installedVersion(appid)).toBe("1.2.0");
  });

  it("shows a failed download and opens nothing", async () => {
    harness.home.served.set("wb-a1", { status: 500 });
    await tap("1.2.0");
    expect(dialogs.shown).toEqual([`alert:${homeDownloadStatusMessage}`]);
    expect(AppWidgetMixin.toOpenAppPage).not.toHaveBeenCalled();
  });

  it("offline opens the installed version without trying to update it", async () => {
    await harness.install(appid, "1.2.0");
    GlobalConfig.isOffline = true;
    await tap("2.0.0");
    expect(harness.home.downloads).toEqual([]);
    expect(AppWidgetMixin.toOpenAppPage).toHaveBeenCalledTimes(1);
  });

  it("a host answer that names no version counts as installed, as on an entry tile: it opens without a download", async () => {
    // Replaces the host's own answer. A map without a name yields version "", which compares as
    // equal to 1.2.0, so the update branch is skipped.
    harness.fake.channels.handle("zq_fp_uniapp", "getUniMPInfo", async () => JSON.stringify({ code: "00", message: "", data: {} }));
    await tap("1.2.0");
    expect(harness.home.downloads).toEqual([]);
    expect(AppWidgetMixin.toOpenAppPage).toHaveBeenCalledTimes(1);
  });

  it.each(["the host is asked", "the package downloads"])("a second tap while %s answers 正在打开，请稍等... and starts nothing", async (stage) => {
    // The promise's executor runs at once, so release is the real resolver before the first tap
    // starts.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    if (stage === "the host is asked") {
      harness.fake.channels.handle("zq_fp_uniapp", "getUniMPInfo", async () => {
        await held;
        return JSON.stringify({ code: "01", message: "小程序未安装", data: {} });
      });
      harness.home.served.set("wb-a1", { bytes: packageOf(appid, "1.2.0") });
    } else {
      harness.home.served.set("wb-a1", { bytes: packageOf(appid, "1.2.0"), hold: held });
    }
    const tile = new HomeTileModel();
    const first = tap("1.2.0", tile);
    // The first tap is not awaited, so the second must wait until its stage has begun. While the
    // host is asked the tile is busy; during the download that flag is already cleared and
    // downloadingData holds the code.
    await vi.waitFor(() => expect(stage === "the host is asked" ? tile.busy : downloadingData.has(appid)).toBe(true));
    await tap("1.2.0", tile);
    expect(dialogs.shown).toEqual([`alert:${busyDownloadMessage}`]);
    release();
    await first;
    // One host query and one download in total: both belong to the first tap, which finishes
    // normally once released.
    expect([harness.fake.channels.callsOf("getUniMPInfo").length, harness.home.downloads]).toEqual([1, ["wb-a1"]]);
    expect(AppWidgetMixin.toOpenAppPage).toHaveBeenCalledTimes(1);
  });
});
