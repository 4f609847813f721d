/*
 * Drives a native app's home tile from tap to launch, download or installation against a fake
 * device and home service. The hooks reset the shared harness, the dialog recorder and the two
 * variables behind the fake channel: the version reported as installed and the answer to a launch.
 * A case sets these and queues dialog answers before it taps, because one tap runs the flow until
 * it settles. The outcome is then read from the recorded launches, dialogs, downloads, opened
 * files and the tile itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { strToU8 } from "fflate";
import { md5Hex } from "@/zqui/utils/crypto/md5Hex";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { MenuPermData } from "@/views/home/menu/MenuPermData";
import { installLaunchHarness, type LaunchHarness } from "./testing/launchHarness";
import { recordDialogs, settle, type ShownDialogs } from "./testing/dialogs";
import { NativeAppLauncher } from "./NativeAppLauncher";
import { HomeTileModel } from "./HomeTileModel";

/**
 * The served bytes need not be a real package: the digest is taken from these same bytes in the
 * node below, so the default download passes the check.
 */
const apk = strToU8("an android package");
/**
 * Follows from the node's appCode and appVersion: the download folder, then
 * apk/fieldmap/2.0.1.apk. A case that writes its package here makes the launcher find it as
 * downloaded before.
 */
const packagePath = "/external/download/apk/fieldmap/2.0.1.apk";
let harness: LaunchHarness;
let dialogs: ShownDialogs;
let launched: unknown[];
let installedVersion: string;
/**
 * The launcher reads 0 as not installed and -2 as impossible to open; 1 stands for a launch that
 * worked and shows no message.
 */
let launchAnswer: number;

/**
 * Extra fields replace whole top-level values, so passing an empty innerApk drops the version,
 * package name and digest together.
 */
const node = (extra: JsonMap = {}) =>
  MenuPermData.fromJson({
    id: "app-xcdw",
    title: "现场定位",
    appType: "linkApp",
    appId: "wb-xcdw",
    appCode: "fieldmap",
    appVersion: "2.0.1",
    hasPerm: true,
    mobilePath: "cn.gov.fieldmap@cn.gov.fieldmap.Main",
    innerApk: { apkVersion: "2.0.1", packageName: "cn.gov.fieldmap", apkMd5: md5Hex(apk) },
    ...extra,
  });

/**
 * The confirm callback starts the download without the launcher awaiting it, so toOtherApp can
 * resolve while work is still running. Settling afterwards lets that work end before a case looks
 * at the results.
 */
async function tap(tileNode = node(), tile = new HomeTileModel()): Promise<HomeTileModel> {
  await new NativeAppLauncher(null, tileNode, tile, harness.home).toOtherApp();
  await settle();
  return tile;
}

beforeEach(async () => {
  harness = await installLaunchHarness("android");
  dialogs = recordDialogs();
  launched = [];
  installedVersion = "";
  launchAnswer = 0;
  // The handlers read the variables at call time, so a case may change them after this setup and
  // before its tap.
  harness.fake.channels
    .handle("zq_fp_common", "getVersionName", () => installedVersion)
    .handle("zq_fp_common", "toApp", (args) => {
      launched.push(args);
      return launchAnswer;
    });
  // Packages are served by appId, while the folder on the device is named by appCode.
  harness.home.served.set("wb-xcdw", { bytes: apk });
  harness.fake.permissions.granted.installPackages = true;
});
afterEach(() => vi.restoreAllMocks());

describe("a native app's home tile", () => {
  // The installed version equals the package version, so the comparison gives 0 and the launch
  // goes ahead. The part of mobilePath before the @ arrives as the package, the part after it as
  // the activity.
  it("launches an installed app by package and activity, with a fresh sign-on code", async () => {
    installedVersion = "2.0.1";
    launchAnswer = 1;
    await tap();
    expect(launched).toEqual([{ packageName: "cn.gov.fieldmap", activityName: "cn.gov.fieldmap.Main", code: "code-of-wb-xcdw-1" }]);
    expect(dialogs.shown).toEqual([]);
  });

  // Without a package version and name no installed version is asked for, and the address goes
  // straight to the launch.
  it("launches an address with the code after ?code=", async () => {
    launchAnswer = 1;
    await tap(node({ mobilePath: "fieldmap://open", innerApk: {} }));
    expect(launched).toEqual([{ uri: "fieldmap://open?code=code-of-wb-xcdw-1" }]);
  });

  // With an empty installed version the flow still reaches the launch, whose answer 0 brings the
  // download offer, not the update offer.
  it("offers a missing app; on 下载 it downloads with progress, checks the digest and hands it to the installer", async () => {
    dialogs.answers.push(true);
    const progress: number[] = [];
    const tile = new HomeTileModel();
    tile.addListener(() => progress.push(tile.progress));
    await tap(node(), tile);
    expect(dialogs.shown).toEqual(["confirm:没有安装现场定位，是否下载安装|下载"]);
    expect(progress).toContain(0.5);
    // Progress falls back to 0 when the download ends, whatever its result, and the busy mark was
    // cleared when toOtherApp returned.
    expect([tile.progress, tile.busy]).toEqual([0, false]);
    expect(harness.fake.fileOpener.opened).toEqual([{ path: packagePath, type: "application/vnd.android.package-archive" }]);
  });

  // 2.0.0 against 2.0.1 compares as different, which ends the tap at the offer before any launch.
  // No answer is queued here, so the case stops at the question.
  it("offers an update for an installed app older than its package, though it could be launched", async () => {
    installedVersion = "2.0.0";
    launchAnswer = 1;
    await tap();
    expect(launched).toEqual([]);
    expect(dialogs.shown).toEqual(["confirm:应用有更新，是否下载更新|更新"]);
  });

  it("installs a package downloaded before without asking again", async () => {
    await harness.fake.fileSystem.writeBytes(packagePath, apk);
    await tap();
    expect(dialogs.shown).toEqual([]);
    expect(harness.home.downloads).toEqual([]);
    expect(harness.fake.fileOpener.opened).toHaveLength(1);
  });

  // The served bytes hash to something other than the node's apkMd5. Deleting the file matters: if
  // it stayed, the next tap would find it and skip the download.
  it("never installs a package whose digest differs: the file is deleted and the user told", async () => {
    harness.home.served.set("wb-xcdw", { bytes: strToU8("tampered") });
    dialogs.answers.push(true);
    await tap();
    expect(dialogs.shown).toEqual(["confirm:没有安装现场定位，是否下载安装|下载", "alert:安装包校验失败，请重新下载"]);
    expect(harness.fake.fileOpener.opened).toEqual([]);
    expect(await harness.fake.fileSystem.exists(packagePath)).toBe(false);
  });

  // The launcher itself just reads the permission's state and explains. The recorded request is
  // made in the install step, after the user agrees.
  it("asks for the install permission first when it is not granted", async () => {
    harness.fake.permissions.granted.installPackages = false;
    await harness.fake.fileSystem.writeBytes(packagePath, apk);
    dialogs.answers.push(true);
    await tap();
    expect(dialogs.shown).toEqual(["confirm:安装应用需要获取安装权限，请同意授权"]);
    expect(harness.fake.permissions.requests).toEqual(["installPackages"]);
    expect(harness.fake.fileOpener.opened).toHaveLength(1);
  });

  // The two rows take different paths to one message: a 404 comes back as a status other than 200,
  // while the network error is thrown and caught.
  it.each([
    ["a refused download", { status: 404 }],
    ["no reply", { error: new Error("Network Error") }],
  ])("says 下载失败了 after %s and keeps no file", async (_name, served) => {
    harness.home.served.set("wb-xcdw", served);
    dialogs.answers.push(true);
    await tap();
    expect(dialogs.shown.at(-1)).toBe("toast:下载失败了，可联系管理员");
    expect(harness.downloaded()).toEqual([]);
  });

  // The refusal comes before the version check, so neither an update offer nor a launch follows,
  // and the tile is still released.
  it("launches nothing when the sign-on code was not registered, and says why", async () => {
    installedVersion = "2.0.1";
    launchAnswer = 1;
    harness.home.refusal = "授权码冲突，请重试";
    const tile = await tap();
    expect([launched, dialogs.shown, tile.busy]).toEqual([[], ["toast:授权码冲突，请重试"], false]);
  });

  // Each tap stops at a different guard, before a sign-on code is requested. The empty mobilePath
  // is tested first in the launcher, so it would win over a busy tile too.
  it("says what is going on instead of starting twice, and 正在开发中 without a launch target", async () => {
    const busy = new HomeTileModel();
    busy.setBusy(true);
    await tap(node(), busy);
    const downloading = new HomeTileModel();
    downloading.setProgress(0.3);
    await tap(node(), downloading);
    await tap(node({ mobilePath: "" }));
    expect(dialogs.shown).toEqual(["toast:正在打开...", "toast:正在下载...", "toast:正在开发中..."]);
    expect(launched).toEqual([]);
  });

  // The message is the one for the launch answer -2, so no download is offered on this platform.
  it("off Android says it cannot open the app", async () => {
    harness = await installLaunchHarness("ios");
    await tap();
    expect(dialogs.shown).toEqual(["toast:无法打开现场定位，可联系管理员"]);
  });
});
