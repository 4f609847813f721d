/*
 * Runs the version check that comes before a mini-program opens, with the harness deciding what
 * the server serves and what the host has installed. Growth in the first or second version number
 * is downloaded and installed before the check returns, while growth in the third alone is fetched
 * behind the opening and installed at the next check. The failure cases expect the reason in the
 * model's status, message and code, and no package file left over. Offline mode and the map of
 * running downloads are shared by all models, not held by one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { AppStatus } from "@/views/home/menu/AppStatus";
import { MenuPermData } from "@/views/home/menu/MenuPermData";
import { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import { installLaunchHarness, packageOf, type LaunchHarness } from "./testing/launchHarness";
import { MiniAppMenuItemModel, downloadStatusMessage, downloadErrorMessage, notInstalledOfflineMessage } from "./MiniAppMenuItemModel";
import { downloadingData } from "./DownloadResult";
import { busyDownloadMessage, installFailedMessage, storageDeniedMessage } from "./packageInstall";

const appid = "__UNI__A1";
let harness: LaunchHarness;

function modelFor(version: string): MiniAppMenuItemModel {
  const entry = MiniAppMenuData.fromPermission(
    MenuPermData.fromJson({
      id: "a1",
      title: "案件登记",
      appType: "uniMinip",
      appCode: appid,
      appId: "wb-a1",
      appVersion: version,
      mobilePath: "pages/index",
    }),
  );
  // harness is read at call time, so a test that replaces it must do so before building its model.
  return new MiniAppMenuItemModel(entry, null, harness.home);
}

/**
 * The served version is set apart from the entry's, and a later call for the same id replaces the
 * earlier package.
 */
const serve = (version: string, extra: { status?: number; error?: Error } = {}) =>
  harness.home.served.set("wb-a1", { bytes: packageOf(appid, version), ...extra });
/**
 * Gives work that the check does not await, such as a background download, time to finish.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  harness = await installLaunchHarness();
});
afterEach(() => {
  // The flag is global, so an offline test would otherwise change the ones after it.
  GlobalConfig.isOffline = false;
});

describe("the version check before a mini-program opens", () => {
  it.each([
    ["the same version", "1.2.3", "1.2.3", 0, "1.2.3"],
    ["the first number grew", "1.2.3", "2.0.0", 1, "2.0.0"],
    ["the second number grew", "1.2.3", "1.3.0", 1, "1.3.0"],
    ["an older entry", "1.3.0", "1.2.9", 0, "1.3.0"],
  ])("%s: installed %s, entry %s → %i downloads, then %s installed", async (_name, installed, version, downloads, after) => {
    // The installed version is set first, then the served package, so the download count shows
    // whether the check found an update. In the last row the entry's 1.2.9 is older than the
    // installed 1.3.0 and nothing is downgraded.
    await harness.install(appid, installed);
    serve(version);
    const model = modelFor(version);
    expect(await model.checkResVersion()).toBe(true);
    expect(model.status).toBe(AppStatus.normal);
    expect(harness.home.downloads).toHaveLength(downloads);
    expect(await harness.installedVersion(appid)).toBe(after);
  });

  it("when only the third number grew, opens at once, downloads in the background and installs at the next open", async () => {
    await harness.install(appid, "1.2.3");
    serve("1.2.4");
    const model = modelFor("1.2.4");
    expect(await model.checkResVersion()).toBe(true);
    expect(model.status).toBe(AppStatus.normal);
    // The check has already returned true while 1.2.3 is still installed: the user is not kept
    // waiting for the third number.
    expect(await harness.installedVersion(appid)).toBe("1.2.3");
    await settled();
    expect(harness.downloaded()).toEqual(["/tmp/download/__UNI__A1_1.2.4.wgt"]);
    expect(await model.checkResVersion()).toBe(true);
    expect(await harness.installedVersion(appid)).toBe("1.2.4");
    // The second check installs the file fetched earlier, so the count stays at one download.
    expect(harness.home.downloads).toHaveLength(1);
  });

  it("shows a forced update's download on the tile: downloading with progress, then normal", async () => {
    await harness.install(appid, "1.2.3");
    serve("1.3.0");
    const model = modelFor("1.3.0");
    const seen: string[] = [];
    model.addListener(() => seen.push(`${model.status}:${model.progress}`));
    await model.checkResVersion();
    // Going back to normal changes only the status; the progress keeps the last value reported,
    // 0.5.
    expect(seen).toEqual(["loading:0", "downloading:0", "downloading:0.5", "normal:0.5"]);
  });

  it("installs a package that is not installed yet", async () => {
    serve("1.2.3");
    const model = modelFor("1.2.3");
    expect(await model.checkResVersion()).toBe(true);
    expect([model.status, await harness.installedVersion(appid)]).toEqual([AppStatus.normal, "1.2.3"]);
  });

  it("keeps the package of the version it replaced: a newer one is a file of its own", async () => {
    serve("1.2.3");
    expect(await modelFor("1.2.3").checkResVersion()).toBe(true);
    serve("1.3.0");
    expect(await modelFor("1.3.0").checkResVersion()).toBe(true);
    expect(await harness.installedVersion(appid)).toBe("1.3.0");
    // The version is part of the file name, so the two packages do not overwrite each other.
    expect(harness.downloaded()).toEqual(["/tmp/download/__UNI__A1_1.2.3.wgt", "/tmp/download/__UNI__A1_1.3.0.wgt"]);
  });

  it("takes the server's current version for the next check", async () => {
    await harness.install(appid, "1.2.3");
    harness.home.versions.set("wb-a1", "1.2.5");
    const model = modelFor("1.2.3");
    await model.checkResVersion();
    await settled();
    // The entry starts at the installed 1.2.3 and takes over the server's 1.2.5, which the next
    // check then compares with.
    expect(model.entry.version).toBe("1.2.5");
  });
});

describe("the version check when something fails", () => {
  it("offline, a mini-program that is not installed is not downloaded", async () => {
    GlobalConfig.isOffline = true;
    const model = modelFor("1.2.3");
    await model.checkResVersion();
    expect([model.status, model.message, model.code]).toEqual([AppStatus.error, notInstalledOfflineMessage, "01"]);
    expect(harness.home.downloads).toEqual([]);
  });

  // From 1.2.3 to 2.0.0 would be a forced update online; offline the installed version is good
  // enough to open.
  it("offline, an installed mini-program with an update pending opens as it is", async () => {
    await harness.install(appid, "1.2.3");
    GlobalConfig.isOffline = true;
    const model = modelFor("2.0.0");
    expect(await model.checkResVersion()).toBe(true);
    expect(model.status).toBe(AppStatus.normal);
    expect(harness.home.downloads).toEqual([]);
  });

  it.each([
    ["a refused status", { status: 500 }, downloadStatusMessage],
    ["no reply", { error: new Error("Network Error") }, downloadErrorMessage],
  ])("%s: an error on the tile and no package file, complete or in progress", async (_name, failure, message) => {
    serve("1.2.3", failure);
    const model = modelFor("1.2.3");
    await model.checkResVersion();
    expect([model.status, model.message]).toEqual([AppStatus.error, message]);
    expect(harness.downloaded()).toEqual([]);
  });

  it("a package the host refuses is an error with the host's message, and its file is gone", async () => {
    harness.home.served.set("wb-a1", { bytes: packageOf("__UNI__B2", "1.2.3") });
    const model = modelFor("1.2.3");
    await model.checkResVersion();
    expect(model.status).toBe(AppStatus.error);
    expect(model.message).toContain("与要安装的小程序（__UNI__A1）不一致");
    expect(harness.downloaded()).toEqual([]);
    // The host now answers with a code and no message, so the model falls back to its own general
    // text. The same model is checked again after an error, which shows that the error state does
    // not block a new attempt.
    harness.fake.channels.handle("zq_fp_uniapp", "installUniMP", () => JSON.stringify({ code: "10" }));
    serve("1.2.3");
    await model.checkResVersion();
    expect(model.message).toBe(installFailedMessage);
  });

  it("a downloaded package the host refuses at the next open is not tried again", async () => {
    await harness.install(appid, "1.2.3");
    // The file lies where the 1.2.4 download would be stored, so the check takes it for a finished
    // download and hands it to the host.
    await harness.fake.fileSystem.writeBytes("/tmp/download/__UNI__A1_1.2.4.wgt", new TextEncoder().encode("broken"));
    const model = modelFor("1.2.4");
    await model.checkResVersion();
    expect([model.status, model.message]).toEqual([AppStatus.error, "安装包无法读取：不是有效的小程序包"]);
    expect(harness.downloaded()).toEqual([]);
    // The refused package is deleted and the working 1.2.3 stays installed.
    expect(await harness.installedVersion(appid)).toBe("1.2.3");
  });

  it("is refused while the tile is busy, and a second download of the same package waits for none", async () => {
    const model = modelFor("1.2.3");
    model.setDownloading();
    expect(await model.checkResVersion()).toBe(false);
    downloadingData.set(appid, true);
    // The map is keyed by application code, so even a new, idle model is refused while another
    // download of that package runs.
    expect(await modelFor("1.2.3").downloadAndInstallUniapp()).toEqual({ message: busyDownloadMessage });
    expect(harness.home.downloads).toEqual([]);
  });

  it("asks nothing of the host and fetches nothing for an entry under maintenance: the opening refuses it", async () => {
    const model = modelFor("1.2.3");
    model.entry.status = AppStatus.maintaining;
    // True here only means the check raises no objection; refusing the entry is left to the
    // opening that follows.
    expect(await model.checkResVersion()).toBe(true);
    expect(harness.fake.channels.callsOf("getUniMPInfo")).toEqual([]);
    expect(harness.home.downloads).toEqual([]);
  });

  it("on Android, a refused storage write offers the permission (code 099)", async () => {
    // The harness from beforeEach is replaced, so the package must be served after this line or it
    // would land in the old one.
    harness = await installLaunchHarness("android");
    serve("1.2.3", { error: Object.assign(new Error("open failed: EACCES (Permission denied)"), { errno: 13 }) });
    const model = modelFor("1.2.3");
    await model.checkResVersion();
    expect([model.message, model.code, model.isNoPermission]).toEqual([storageDeniedMessage, "099", true]);
  });
});
