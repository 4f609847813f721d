/**
 * The browser's mini-program host, in headless Chromium at phone size with
 * the CPU slowed 4×: the time from the tap on the tile of an installed,
 * current mini-program (案件登记) to the first paint of its page in the frame;
 * and the time the host takes to install a 1 MB and a 10 MB package (read the
 * downloaded file, check the zip and its manifest, keep it), and the tap to the
 * frame's first paint for those. Figures are medians, with their ratio to our
 * goals: 1 s from tap to paint, 0.5 s to install 1 MB, 3 s to install 10 MB.
 * `npm run bench -- minip` (needs the built client and CHROMIUM_PATH).
 */
import { loadavg } from "node:os";
import { pathToFileURL } from "node:url";
import { strToU8, zipSync } from "fflate";
import type { Browser, Page } from "playwright-core";
import type { RunningServer } from "../e2e/harness";
import { signInToHome } from "../e2e/signIn";
import { cpuSlowdown, median, report, throttledPage, withServerAndBrowser } from "./benchKit";

const goals = { tapToPaintMs: 1000, install1MbMs: 500, install10MbMs: 3000 };
const caseApp = { id: "app-ajdj", appid: "__UNI__ZF0001" };
const bigApp = { id: "app-sjcc", appid: "__UNI__JC0001", appId: "wb-app-sjcc" };

// marks the pointerdown on an entry tile, before the client handles it
const watchScript = `
  document.addEventListener("pointerdown", (event) => {
    if (event.target && event.target.closest && event.target.closest(".zq-square-menu")) window.__tap = performance.now();
  }, true);
`;

/** A package of the given size: incompressible filler beside a page that reports its first paint. */
function paddedPackage(appid: string, version: string, bytes: number): Buffer {
  const filler = new Uint8Array(bytes);
  for (let at = 0; at < bytes; at += 65536) crypto.getRandomValues(filler.subarray(at, Math.min(bytes, at + 65536)));
  const page = `<!doctype html><script>requestAnimationFrame(()=>requestAnimationFrame(()=>parent.postMessage({zqMinip:1,type:"painted"},"*")))</script><p>大包</p>`;
  const manifest = JSON.stringify({ id: appid, name: "大包", version: { name: version, code: version.replace(/\D/g, "") }, entry: "index.html" });
  return Buffer.from(zipSync({ "manifest.json": strToU8(manifest), "index.html": strToU8(page), "static/data.bin": [filler, { level: 0 }] }));
}

/** The end of a host measure (open → first paint, or the install), in the page's clock. */
async function measured(page: Page, name: string, after: number): Promise<{ end: number; duration: number }> {
  const handle = await page.waitForFunction(
    ([entry, since]) => {
      const found = performance.getEntriesByName(entry).find((e) => e.startTime >= since);
      return found ? { end: found.startTime + found.duration, duration: found.duration } : null;
    },
    [name, after] as const,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as { end: number; duration: number };
}

async function tapAndMeasure(page: Page, tileId: string, appid: string): Promise<{ tapToPaintMs: number; installMs: number | null }> {
  const since = (await page.evaluate("performance.now()")) as number;
  await page.getByTestId("my-menu").locator(`button.zq-square-menu[data-entry-id="${tileId}"]`).tap();
  const paint = await measured(page, `zq-minip-first-paint:${appid}`, since);
  const tap = (await page.evaluate("window.__tap")) as number;
  const install = (await page.evaluate(([entry, after]) => performance.getEntriesByName(entry).find((e) => e.startTime >= after)?.duration ?? null, [
    `zq-minip-install:${appid}`,
    since,
  ] as const)) as number | null;
  await page.locator(`[data-minip-appid="${appid}"]`).getByRole("button", { name: "关闭" }).click();
  await page.locator(`[data-minip-appid="${appid}"]`).waitFor({ state: "detached" });
  return { tapToPaintMs: paint.end - tap, installMs: install };
}

async function signedIn(browser: Browser, server: RunningServer): Promise<Page> {
  const { page } = await throttledPage(browser);
  await signInToHome(page, server.origin, "zhangsan");
  await page.waitForLoadState("networkidle");
  await page.evaluate(watchScript);
  return page;
}

async function installRuns(browser: Browser, server: RunningServer, megabytes: number, runs: number) {
  const page = await signedIn(browser, server);
  const results: { tapToPaintMs: number; installMs: number }[] = [];
  for (let i = 0; i <= runs; i++) {
    // a new first number each time: the tile downloads and installs before it opens
    const version = `${3 + i}.0.0`;
    server.execute("UPDATE menu_nodes SET app_version = ? WHERE id = ?", version, bigApp.id);
    const body = paddedPackage(bigApp.appid, version, megabytes * 1024 * 1024);
    await page.unroute("**/api/mobile/miniapp/file/download**");
    await page.route(`**/api/mobile/miniapp/file/download?id=${bigApp.appId}`, (route) =>
      route.fulfill({ status: 200, contentType: "application/octet-stream", body }),
    );
    await page.reload();
    await page.getByTestId("user-home-page").waitFor({ timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    await page.evaluate(watchScript);
    const run = await tapAndMeasure(page, bigApp.id, bigApp.appid);
    // the first run warms the caches
    if (i > 0 && run.installMs !== null) results.push({ tapToPaintMs: run.tapToPaintMs, installMs: run.installMs });
  }
  await page.context().close();
  return results;
}

export async function run({ runs = 5 }: { runs?: number } = {}): Promise<void> {
  await withServerAndBrowser({}, async (server, browser) => {
    const load = loadavg()[0]?.toFixed(1);
    const page = await signedIn(browser, server);
    // installed once, so the measured taps open a current package
    await tapAndMeasure(page, caseApp.id, caseApp.appid);
    const opens: number[] = [];
    for (let i = 0; i < runs; i++) opens.push((await tapAndMeasure(page, caseApp.id, caseApp.appid)).tapToPaintMs);
    await page.context().close();
    const oneMb = await installRuns(browser, server, 1, runs);
    const tenMb = await installRuns(browser, server, 10, runs);

    console.log(`CPU ${cpuSlowdown}x slower; ${runs} runs each; machine load average ${load} (shared)`);
    console.log(`runs, tap to first paint (ms): ${opens.map(Math.round).join(", ")}`);
    const open = median(opens);
    report(
      "installed current mini-program, tap to first paint in its frame (median)",
      Math.round(open),
      "ms",
      `${(open / goals.tapToPaintMs).toFixed(2)} of the 1 s goal`,
    );
    for (const [size, results, goal] of [
      [1, oneMb, goals.install1MbMs],
      [10, tenMb, goals.install10MbMs],
    ] as const) {
      const install = median(results.map((r) => r.installMs));
      console.log(`runs, ${size} MB install (ms): ${results.map((r) => Math.round(r.installMs)).join(", ")}`);
      report(`${size} MB package, install in the host (median)`, Math.round(install), "ms", `${(install / goal).toFixed(2)} of the ${goal} ms goal`);
      report(
        `${size} MB package, tap to first paint with download and install (median)`,
        Math.round(median(results.map((r) => r.tapToPaintMs))),
        "ms",
      );
    }
    const ratio = median(tenMb.map((r) => r.installMs)) / median(oneMb.map((r) => r.installMs));
    report("install time, 10 MB over 1 MB", Number(ratio.toFixed(2)), "x");
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
