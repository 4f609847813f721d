import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, phoneContext, repoRoot, screenshot, startServer, type RunningServer } from "./harness";
import { signInToHome, waitForHome } from "./signIn";
import { isServerCall, recordReplies, workerInCharge } from "./serviceWorker";
import { settled } from "./settled";
import { DEMO_PASSWORD } from "../server/src/db/seed/demoUsers";

let root: string;
let served: string;
let nextBuild: string;
let server: RunningServer;
let browser: Browser;

/** The entry script a built index.html loads. */
function entryOf(buildDir: string): string {
  const found = /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(join(buildDir, "index.html"), "utf8"));
  if (!found) throw new Error(`no entry in ${buildDir}/index.html`);
  return found[1]!;
}

/** Puts a build where the server serves from, as a deployment does: the old files are gone. */
function deploy(buildDir: string): void {
  for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true });
  cpSync(buildDir, served, { recursive: true });
}

/** The notice on a screen ("login" or "tab"): during a change of screen the leaving one still shows. */
const notice = (page: Page, on: "login" | "tab") =>
  page.locator(on === "login" ? ".zq-login-page" : ".zq-tab-shell").getByRole("button", { name: "发现新版本，点击刷新" });
const entryRunning = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>("script[type=module]")?.getAttribute("src"));

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "wb-deploy-"));
  served = join(root, "served");
  nextBuild = join(root, "next");
  cpSync(join(repoRoot, "dist"), served, { recursive: true });
  // the next release: the same sources with another version, so its chunks get other names
  await build({
    root: repoRoot,
    configFile: join(repoRoot, "vite.config.ts"),
    logLevel: "warn",
    define: { __APP_VERSION__: JSON.stringify("9.9.9-next") },
    build: { outDir: nextBuild, emptyOutDir: true },
  });
  expect(entryOf(nextBuild)).not.toBe(entryOf(served));
  server = await startServer({ publicDir: served });
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("a new build deployed while the client is open", () => {
  it("keeps the running build whole, offers the new one on the sign-in screen and the tab shell only, and a tap loads it", async () => {
    const context = await phoneContext(browser, { serviceWorkers: "allow" });
    const page = await context.newPage();
    const { replies } = recordReplies(page);
    const oldEntry = entryOf(served);
    await signInToHome(page, server.origin, "zhangsan");
    await workerInCharge(page);
    expect(await entryRunning(page)).toBe(oldEntry);

    deploy(nextBuild);
    // a page the old build had not loaded yet: its chunk is gone from the server, the worker still has it
    await page.locator('[role="tab"][data-badge-key="homeMe"]').click();
    await page.getByTestId("me-page").waitFor();
    const before = replies.length;
    await page.getByText("关于系统").click();
    await page.getByTestId("about-page").waitFor();
    const aboutChunk = replies.slice(before).find((reply) => /\/assets\/AppAboutPage-[\w-]{8}\.js$/.test(reply.url()));
    expect(aboutChunk?.fromServiceWorker()).toBe(true);
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByTestId("me-page").waitFor();

    // signing out: the sign-in screen asks for a newer build and offers it
    await page.getByText("退出登录").click();
    await page.getByRole("alertdialog").getByRole("button", { name: "确认" }).click();
    await notice(page, "login").waitFor({ timeout: 30_000 });
    await screenshot(page, "new-version-login");
    // the running page is still the old build until the user asks
    expect(await entryRunning(page)).toBe(oldEntry);

    // signed in again, the tab shell offers it too; a page opened over the shell does not
    await page.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
    await page.getByText("自动登录", { exact: true }).click();
    await page.getByRole("button", { name: "登 录" }).click();
    await waitForHome(page);
    await notice(page, "tab").waitFor();
    await screenshot(page, "new-version-home");
    await page.locator('[role="tab"][data-badge-key="homeMe"]').click();
    await page.getByText("关于系统").click();
    await page.getByTestId("about-page").waitFor();
    // once the page has slid in, the shell below it is hidden with its notice
    await expect.poll(() => notice(page, "tab").isVisible()).toBe(false);
    await page.getByRole("button", { name: "返回" }).click();

    await notice(page, "tab").click();
    await page.waitForFunction((entry) => document.querySelector("script[type=module]")?.getAttribute("src") !== entry, oldEntry, {
      timeout: 30_000,
    });
    expect(await entryRunning(page)).toBe(entryOf(nextBuild));
    // the new build starts as the old one did: the stored sign-in opens the tab shell, with nothing left to offer
    await waitForHome(page);
    // the notice shows for a worker that waits; the new build's worker is the one in charge, and none is on its way
    await page.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return Boolean(registration?.active && !registration.installing && !registration.waiting && navigator.serviceWorker.controller);
      },
      undefined,
      { timeout: 30_000 },
    );
    await settled(page);
    expect(await page.getByRole("button", { name: "发现新版本，点击刷新" }).count()).toBe(0);
    // the old build's pages came from the worker; the server's replies never did
    const calls = replies.filter((reply) => isServerCall(reply.url(), server.appsOrigin));
    expect(calls.length).toBeGreaterThan(5);
    expect(calls.filter((reply) => reply.fromServiceWorker()).map((reply) => reply.url())).toEqual([]);
    await context.close();
  });
});
