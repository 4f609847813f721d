/*
 * Runs the update engine against fakes and drives it through the prompt it puts into the document,
 * pressing buttons by their text. An axios adapter stands in for the server: it records the
 * requests in `asked` and replies with whatever `served` holds. The fake file system and opener
 * show what was stored and what reached the installer. These four variables are shared and
 * replaced before each test, so a test adjusts `served` first and presses the download button
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import axios, { type AxiosAdapter } from "axios";
import { FakeFileOpener } from "@/platform/testing/fakePlatform";
import { FakeFileSystem } from "@/platform/testing/FakeFileSystem";
import { md5Hex } from "@/zqui/utils/crypto/md5Hex";
import { platformNeeds } from "@/zqui/config/context/platformNeeds";
import { updateChannel } from "./updateChannel";

const dialog = (): HTMLElement | null => document.querySelector('[role="dialog"][aria-label="发现新版本"]');

function button(text: string): HTMLButtonElement {
  // The text must match exactly and the whole document is searched. The throw on a missing button
  // also serves to prove that a button is absent.
  const found = [...document.querySelectorAll("button")].find((b) => b.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

const packageBytes = new TextEncoder().encode("an android package");
let served: { status: number; bytes: Uint8Array };
let asked: { url?: string; headers: Record<string, unknown> }[];
let fileSystem: FakeFileSystem;
let opener: FakeFileOpener;

/**
 * An adapter decides itself whether a status rejects. This one resolves whatever the status, so a
 * 404 reaches the engine's own check for 200 instead of its catch.
 */
const adapter: AxiosAdapter = async (config) => {
  asked.push({ url: config.url, headers: { ...config.headers } });
  return { data: served.bytes.buffer, status: served.status, statusText: "", headers: {}, config };
};

function engine(android = true) {
  return updateChannel({
    transport: () => axios.create({ adapter }),
    hasDigest: platformNeeds.hasDigest,
    fileSystem,
    fileOpener: opener,
    canInstall: () => android,
  }).methods;
}

/**
 * `extra` is spread last, so it overrides the defaults. The size is in kilobytes: 5120 / 1024
 * gives the "5.0 MB" the prompt shows. The digest is in upper case, so a successful download also
 * needs `hasDigest` to accept that spelling.
 */
const update = (extra: Record<string, unknown> = {}) => ({
  updateEntity: {
    isForce: false,
    versionName: "1.3.0",
    updateContent: "1. 修复<b>问题</b>",
    apkSize: 5120,
    downloadUrl: "http://h/mobile-svc/api/mobile/client/dwnapk/x",
    apkMd5: md5Hex(packageBytes).toUpperCase(),
    msecKey: "X-Msec",
    msecValue: "v1",
    ...extra,
  },
});

/**
 * The click returns before the download has finished, so the dialog is polled, up to 50 timer
 * turns. Running out of turns does not throw; what follows in the test decides.
 */
async function settled(text: string): Promise<void> {
  for (let i = 0; i < 50 && !dialog()?.textContent?.includes(text); i++) await new Promise((resolve) => setTimeout(resolve, 1));
}

beforeEach(() => {
  served = { status: 200, bytes: packageBytes };
  asked = [];
  fileSystem = new FakeFileSystem();
  opener = new FakeFileOpener();
});
afterEach(() => dialog()?.remove());

describe("update engine of the browser stand-in", () => {
  it("shows the update it is handed, with the notes as text", async () => {
    await engine().updateByInfo(update());
    expect(dialog()?.textContent).toContain("发现新版本 1.3.0");
    expect(dialog()?.textContent).toContain("5.0 MB");
    expect(dialog()?.textContent).toContain("1. 修复<b>问题</b>");
    // Notes inserted as markup would have produced a `b` element and lost the tags from the text.
    expect(dialog()?.querySelector("b")).toBeNull();
    button("以后再说").click();
    expect(dialog()).toBeNull();
  });

  it("downloads with the gateway header, checks the digest and only then hands the package to the installer", async () => {
    await engine().updateByInfo(update({ isForce: true }));
    // A forced update drops the first button, so the prompt offers no way to postpone.
    expect(() => button("以后再说")).toThrow();
    button("立即更新").click();
    // Opening the package is the engine's last step, so once the opener has an entry the request,
    // the digest check and the write are done.
    for (let i = 0; i < 50 && opener.opened.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 1));
    expect(asked).toEqual([
      expect.objectContaining({ url: "http://h/mobile-svc/api/mobile/client/dwnapk/x", headers: expect.objectContaining({ "X-Msec": "v1" }) }),
    ]);
    expect(opener.opened).toEqual([{ path: "/tmp/xupdate/update-1.3.0.apk", type: "application/vnd.android.package-archive" }]);
    expect(fileSystem.textOf("/tmp/xupdate/update-1.3.0.apk")).toBe("an android package");
  });

  it.each([
    ["a package whose digest differs", () => (served.bytes = new TextEncoder().encode("tampered")), "安装包校验失败，请重新下载"],
    ["a failed download", () => (served.status = 404), "下载失败，请稍后重试"],
  ])("keeps nothing of %s and says so", async (_name, arrange, message) => {
    arrange();
    await engine().updateByInfo(update());
    button("立即更新").click();
    await settled(message);
    expect(dialog()?.textContent).toContain(message);
    expect(opener.opened).toEqual([]);
    // The engine writes only after the status and the digest have passed, so there is no file to
    // clean up on either failure.
    expect([...fileSystem.nodes.keys()].filter((path) => path.endsWith(".apk"))).toEqual([]);
  });

  it("says that a browser that is no Android device cannot install", async () => {
    await engine(false).updateByInfo(update());
    button("立即更新").click();
    await settled("浏览器中无法安装更新包");
    // `canInstall` is asked before the transport, so no request goes out.
    expect(asked).toEqual([]);
    button("关闭").click();
    expect(dialog()).toBeNull();
  });
});
