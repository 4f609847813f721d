/*
 * Takes one DownloadAppModel at a time from start to its answer, on a harness set up as an Android
 * device that serves packages from memory. The answer is what a queue of installations would act
 * on: 1 moves on, even after a package was refused, and -1 means the user cancelled. Cases change
 * what is served, granted or answered before the model starts, then compare answers, dialogs and
 * files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { strToU8 } from "fflate";
import { md5Hex } from "@/zqui/utils/crypto/md5Hex";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { MenuPermData } from "@/views/home/menu/MenuPermData";
import { installLaunchHarness, packageOf, type LaunchHarness } from "@/views/home/launch/testing/launchHarness";
import { recordDialogs, settle, type ShownDialogs } from "@/views/home/launch/testing/dialogs";
import { DownloadAppModel } from "./DownloadAppModel";

/**
 * Not a real package: the cases need only its bytes and their digest.
 */
const apk = strToU8("an android package");
let harness: LaunchHarness;
let dialogs: ShownDialogs;
/** What each installation answered: "1" or "-1", "1 to the installer" when the system installer opened. */
let answers: string[];

/**
 * appId is the key the package is served under; appCode and appVersion make up the file name, here
 * __UNI__A_1.2.0.wgt.
 */
const miniNode = () =>
  MenuPermData.fromJson({ id: "a", title: "案件登记", appType: "uniMinip", appId: "wb-a", appCode: "__UNI__A", appVersion: "1.2.0" });
/**
 * The digest is taken from the served bytes, so it matches by default. extra is spread last, and
 * an innerApk given there replaces the default one whole.
 */
const apkNode = (extra: JsonMap = {}) =>
  MenuPermData.fromJson({
    id: "n",
    title: "现场定位",
    appType: "linkApp",
    appId: "wb-n",
    appCode: "fieldmap",
    appVersion: "2.0.1",
    innerApk: { apkMd5: md5Hex(apk) },
    ...extra,
  });

async function run(node: MenuPermData): Promise<DownloadAppModel> {
  const model = new DownloadAppModel(
    node,
    (answer, toInstaller) => answers.push(toInstaller ? `${answer} to the installer` : `${answer}`),
    null,
    harness.home,
  );
  await model.start();
  await settle();
  return model;
}

beforeEach(async () => {
  harness = await installLaunchHarness("android");
  dialogs = recordDialogs();
  answers = [];
  // A case that needs another reply sets the same key again before it starts the model.
  harness.home.served.set("wb-a", { bytes: packageOf("__UNI__A", "1.2.0") });
  harness.home.served.set("wb-n", { bytes: apk });
});
afterEach(() => vi.restoreAllMocks());

describe("one installation of the first sign-in", () => {
  it("installs a mini-program into its package path and answers 1", async () => {
    const model = await run(miniNode());
    // the card's bar: half of the package had come at the one progress report
    expect(model.progress).toBe(0.5);
    expect(model.node.localPath).toBe("/external/download/__UNI__A_1.2.0.wgt");
    expect(await harness.installedVersion("__UNI__A")).toBe("1.2.0");
    expect([answers, dialogs.shown]).toEqual([["1"], []]);
  });

  it("reports a mini-program the host refuses and still answers 1, so the queue moves on", async () => {
    // Served under the expected appId, but the identifier inside differs from the node's appCode,
    // so the download succeeds and the installation is refused.
    harness.home.served.set("wb-a", { bytes: packageOf("__UNI__OTHER", "1.2.0") });
    await run(miniNode());
    expect(answers).toEqual(["1"]);
    expect(dialogs.shown).toEqual([expect.stringMatching(/^toast:案件登记：安装包的应用标识/)]);
    expect(harness.downloaded()).toEqual([]);
  });

  it("hands a native app to the installer once its digest matches, and answers 1 saying so", async () => {
    harness.fake.permissions.granted.installPackages = true;
    await run(apkNode());
    expect(harness.fake.fileOpener.opened).toEqual([
      { path: "/external/download/fieldmap_2.0.1.apk", type: "application/vnd.android.package-archive" },
    ]);
    expect(answers).toEqual(["1 to the installer"]);
  });

  it("never installs a native package whose digest differs, says so and answers 1 without the installer", async () => {
    // As long as an MD5 in hex, yet not the digest of the served bytes, so the comparison itself
    // is what fails.
    await run(apkNode({ innerApk: { apkMd5: "0".repeat(32) } }));
    expect(harness.fake.fileOpener.opened).toEqual([]);
    expect(dialogs.shown).toEqual(["toast:现场定位：安装包校验失败，请重新下载"]);
    expect(answers).toEqual(["1"]);
  });

  it("asks again when the install permission is refused; 取消 answers -1", async () => {
    harness.fake.permissions.answers.installPackages = false;
    // Used up in order: the first request is refused, true asks again, the second request is
    // refused too, and false ends it with -1. Hence two dialogs and two requests.
    dialogs.answers.push(true, false);
    await run(apkNode());
    expect(dialogs.shown).toEqual(["confirm:请同意授权安装", "confirm:请同意授权安装"]);
    expect(harness.fake.permissions.requests).toEqual(["installPackages", "installPackages"]);
    expect(answers).toEqual(["-1"]);
  });

  it("installs nothing when 取 消 comes while the downloaded package is written", async () => {
    // Built here and not through run, because the replaced write below needs the model before it
    // starts.
    const model = new DownloadAppModel(miniNode(), (answer) => answers.push(`${answer}`), null, harness.home);
    // Bound before the spy takes its place; otherwise the replacement would call itself.
    const replaceBytes = harness.fake.fileSystem.replaceBytes.bind(harness.fake.fileSystem);
    vi.spyOn(harness.fake.fileSystem, "replaceBytes").mockImplementation(async (...args) => {
      // The cancel comes first and the write still completes, so the bytes do reach the disk; the
      // empty download list below shows that they do not stay there.
      model.cancel();
      return replaceBytes(...args);
    });
    await model.start();
    await settle();
    expect(await harness.installedVersion("__UNI__A")).toBeNull();
    expect([answers, dialogs.shown, harness.downloaded()]).toEqual([["-1"], [], []]);
  });

  it("shows a failed download in its card and waits for 取 消, which answers -1 once", async () => {
    harness.home.served.set("wb-a", { status: 404 });
    const model = await run(miniNode());
    // A failed download gives no answer of its own: the list stays empty until the user cancels.
    expect([model.failure, answers]).toEqual(["下载失败了，可联系管理员", []]);
    model.cancel();
    // The second press must add nothing, as one installation owes its queue a single answer.
    model.cancel();
    expect(answers).toEqual(["-1"]);
  });
});
