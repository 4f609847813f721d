/*
 * Exercises the mini-program host through its channel methods, with the real store, package reader
 * and window over a fake file system. Results are judged by the reply codes, the files left
 * behind, the page and the events collected. Everything is rebuilt before each case, so no
 * installed version carries over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeFileSystem } from "@/platform/testing/FakeFileSystem";
import { safePathComponent } from "@/zqui/utils/store/safePathComponent";
import { uniappChannel } from "./uniappChannel";
import { testPackage } from "./minip/testing";

let fileSystem: FakeFileSystem;
let events: unknown[];
let host: ReturnType<typeof uniappChannel>["methods"];

const parse = (reply: unknown) => JSON.parse(reply as string) as { code: string; message: string; data: { name?: string } | null };

/**
 * The host gets only a path, so the bytes go to a file first. Each call overwrites that same file,
 * which lets one case install several packages in turn.
 */
async function install(bytes: Uint8Array, appid = "__UNI__A1") {
  await fileSystem.writeBytes("/tmp/download/pkg.wgt", bytes);
  return parse(await host.installUniMP({ appid, filePath: "/tmp/download/pkg.wgt" }));
}

beforeEach(() => {
  fileSystem = new FakeFileSystem();
  events = [];
  host = uniappChannel({
    fileSystem,
    safePathComponent,
    frameUrl: "about:blank",
    // The window calls the returned function when it closes, so the stub has to answer one.
    interceptBack: () => () => undefined,
    request: async () => null,
    emitEvent: (event) => events.push(event),
  }).methods;
});

describe("mini-program host of the browser stand-in", () => {
  it("answers not installed, then the installed version after an install", async () => {
    expect(parse(await host.getUniMPInfo({ appid: "__UNI__A1" }))).toMatchObject({ code: "01" });
    expect(await install(testPackage())).toMatchObject({ code: "00", data: { name: "1.2.3" } });
    expect(parse(await host.getUniMPInfo({ appid: "__UNI__A1" }))).toMatchObject({ code: "00", data: { name: "1.2.3" } });
  });

  it("keeps the last good version when a package is refused, and lets go of the old file when a new one is in", async () => {
    await install(testPackage());
    // The appid asked for stays __UNI__A1 while the manifest says __UNI__B2, so the package is
    // refused before the store writes anything.
    expect(await install(testPackage({ id: "__UNI__B2", version: "1.3.0" }))).toMatchObject({
      code: "10",
      message: expect.stringContaining("不一致"),
    });
    expect(await install(new TextEncoder().encode("corrupt"))).toMatchObject({ code: "10", message: "安装包无法读取：不是有效的小程序包" });
    expect(parse(await host.getUniMPInfo({ appid: "__UNI__A1" })).data?.name).toBe("1.2.3");
    expect(await install(testPackage({ version: "1.3.0" }))).toMatchObject({ code: "00" });
    // The keys include the folder itself. The 1.2.3.wgt file must be gone, because the store
    // deletes it once current.json names 1.3.0.
    const kept = [...fileSystem.nodes.keys()].filter((path) => path.startsWith("/docs/unimp/"));
    expect(kept.sort()).toEqual(["/docs/unimp/__UNI__A1", "/docs/unimp/__UNI__A1/1.3.0.wgt", "/docs/unimp/__UNI__A1/current.json"]);
  });

  it("answers a clear code for a package file that cannot be read, and opens only what is installed", async () => {
    expect(parse(await host.installUniMP({ appid: "__UNI__A1", filePath: "/tmp/nothing.wgt" }))).toMatchObject({ code: "11" });
    expect(parse(await host.openUniMP({ appid: "__UNI__A1", path: "pages/index" }))).toMatchObject({ code: "01" });
  });

  it("opens an installed mini-program full screen and sends minipClose for it when it closes", async () => {
    await install(testPackage());
    // With hideAnimated false the window leaves the page at once. With the slide it would stay for
    // 250 ms, and the query right after the click would still find it.
    expect(parse(await host.openUniMP({ appid: "__UNI__A1", path: "pages/index", extraData: {}, hideAnimated: false }))).toMatchObject({
      code: "00",
    });
    const shown = document.querySelector<HTMLElement>('[data-minip-appid="__UNI__A1"]');
    // its frame's sandbox is the window's to test (MinipWindow.test.ts)
    expect(shown?.querySelector("iframe")).not.toBeNull();
    shown?.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')?.click();
    expect(document.querySelector('[data-minip-appid="__UNI__A1"]')).toBeNull();
    expect(events).toEqual([{ appid: "__UNI__A1", event: "minipClose", data: null }]);
  });
});
