import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { repoRoot, screenshot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { signInToHome } from "./signIn";
import { filesOf, isServerCall, precacheOf, recordReplies, workerInCharge } from "./serviceWorker";
import { closeMinip, entryTile, minipFrame } from "./launchSteps";
import { openGroupCard } from "./groupCard";

const suite = phoneSuite();
const dist = join(repoRoot, "dist");
const randomCheck = "__UNI__JC0001";

/** Width and height of a PNG file, from its header. */
function pngSize(file: string): string {
  const bytes = readFileSync(file);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe("the web client without a network", () => {
  it("keeps every file of the build, each under a version that changes with its content", () => {
    const entries = precacheOf(dist);
    const kept = new Set(entries.map((entry) => entry.url));
    // compressed copies are another form of a kept file; the worker and its runtime are kept by the browser
    const built = filesOf(dist).filter((file) => !/\.(br|gz)$/.test(file) && file !== "sw.js" && !/^workbox-[\w-]+\.js$/.test(file));
    expect(built.filter((file) => !kept.has(file))).toEqual([]);
    expect(built.length).toBeGreaterThan(50);
    for (const kind of ["index.html", "manifest.webmanifest", "icons/icon-192.png"]) expect(kept).toContain(kind);
    expect([...kept].some((url) => /^assets\/lottie_light-[\w-]{8}\.js$/.test(url))).toBe(true);

    // a file without a revision is trusted to change its name with its content: only the bundler's files do
    const fromPublic = new Set(filesOf(join(repoRoot, "public")));
    expect(entries.filter((entry) => entry.revision === null && fromPublic.has(entry.url))).toEqual([]);
  });

  it("can be added to a phone's home screen: its manifest, icons and worker satisfy the browser", async () => {
    const manifest = JSON.parse(readFileSync(join(dist, "manifest.webmanifest"), "utf8")) as {
      name: string;
      display: string;
      start_url: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: "澜禾掌办", display: "standalone", start_url: "/", theme_color: "#096AE6" });
    for (const icon of manifest.icons) expect(pngSize(join(dist, icon.src))).toBe(icon.sizes);
    expect(manifest.icons.map((icon) => icon.purpose)).toContain("maskable");
    // iOS takes its home-screen icon from the page
    const apple = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(readFileSync(join(dist, "index.html"), "utf8"))?.[1];
    expect(apple && pngSize(join(dist, apple))).toBe("180x180");

    const page = await suite.newPhone({ serviceWorkers: "allow" });
    await page.goto(`${suite.server.origin}/`);
    await workerInCharge(page);
    const devtools = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await devtools.send("Page.getInstallabilityErrors")) as { installabilityErrors: { errorId: string }[] };
    // a test's browser context is a private one, where nothing is installed whatever the page
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== "in-incognito")).toEqual([]);
    const { errors } = (await devtools.send("Page.getAppManifest")) as { errors: { message: string }[] };
    expect(errors).toEqual([]);
  });

  it("opens with no network after one visit: launch page, sign-in screen, offline sign-in, the offline shell with the cached catalogue, an installed mini-program", async () => {
    const page = await suite.newPhone({ serviceWorkers: "allow" });
    const { replies, failed } = recordReplies(page);
    await signInToHome(page, suite.server.origin, "zhangsan");
    // a mini-program installed online
    await page.getByTestId("home-mosaic").locator('[data-tile-id="app-sjcc"]').click();
    await expect.poll(async () => (await minipFrame(page, randomCheck)).locator("#title").textContent()).toBe("双随机抽查");
    await closeMinip(page, randomCheck);
    // the catalogue loaded online is what the offline shell lists
    await page.locator('[role="tab"][data-badge-key="homeApps"]').click();
    await page.locator("section.zq-group-card").first().waitFor();
    await workerInCharge(page);

    await page.context().setOffline(true);
    const served = replies.length;
    await page.reload();
    const launch = page.getByTestId("launch-page");
    await launch.waitFor();
    // the stored sign-in cannot be renewed without a network: said at once, the tokens kept for later
    const alert = page.getByRole("alertdialog");
    await alert.waitFor();
    expect(await launch.isVisible()).toBe(true);
    await screenshot(page, "offline-web-launch");
    await alert.getByRole("button", { name: "确认" }).click();

    await page.getByPlaceholder("请输入您的账号/手机号码").waitFor();
    await page.getByText("当前无法访问网络，请检查您的网络。").waitFor();
    await screenshot(page, "offline-web-login");
    await page.locator(".zq-login-switch").getByRole("button", { name: "切换离线" }).click();
    const form = page.getByTestId("offline-form");
    await expect.poll(() => form.locator(".zq-picker-name").textContent()).toBe("zhangsan");
    await page.getByRole("button", { name: "离线登录" }).click();

    const shell = page.getByTestId("offline-shell");
    await shell.waitFor();
    expect(await shell.locator(".zq-apps-title-band").textContent()).toBe("全部应用(离线)");
    await expect
      .poll(() => shell.locator("section.zq-group-card .zq-group-title-text").allTextContents())
      .toEqual(["行政执法", "监督检查", "投诉举报", "综合办公"]);
    await screenshot(page, "offline-web-shell");
    // the installed mini-program opens from the kept build, its frame's document included
    const checks = shell.locator('section.zq-group-card[data-group-id="grp-jdjc"]');
    await entryTile(await openGroupCard(checks), "app-sjcc").click();
    const frame = await minipFrame(page, randomCheck);
    await expect.poll(() => frame.locator("#title").textContent()).toBe("双随机抽查");
    expect(await frame.locator("#account").textContent()).toBe("zhangsan");
    // the worker's copy of the frame's document keeps its sandbox: the package runs with an opaque origin
    expect(await frame.evaluate(() => self.origin)).toBe("null");
    await screenshot(page, "offline-web-minip");

    // the whole way ran on the kept build; every server call went to the network and failed there
    const offline = replies.slice(served).filter((reply) => reply.url().startsWith(suite.server.origin));
    expect(offline.length).toBeGreaterThan(10);
    expect(offline.filter((reply) => !reply.fromServiceWorker()).map((reply) => reply.url())).toEqual([]);
    expect(failed.some((url) => isServerCall(url, suite.server.appsOrigin))).toBe(true);
    // and no server reply, online or not, ever came from the worker
    const calls = replies.filter((reply) => isServerCall(reply.url(), suite.server.appsOrigin));
    expect(calls.length).toBeGreaterThan(5);
    expect(calls.filter((reply) => reply.fromServiceWorker()).map((reply) => reply.url())).toEqual([]);
  });
});
