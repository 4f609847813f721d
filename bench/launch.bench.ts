/**
 * The launch page: the JavaScript it needs (gzip) and the time from
 * navigation to its first paint, in Chromium with the CPU slowed down.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { repoRoot } from "../e2e/harness";
import { cpuSlowdown, median, report, throttledPage, withServerAndBrowser } from "./benchKit";

const runs = 7;
/** What the launch page may cost on the wire; the ratio is measured against it. */
const sizeBudget = 160 * 1024;
const paintBudgetMs = 1500;

const figures = await withServerAndBrowser({}, async (server, browser) => {
  const paints: number[] = [];
  let scripts: string[] = [];
  for (let i = 0; i < runs; i++) {
    const { page, close } = await throttledPage(browser);
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
    // the scripts asked for before the first paint: pages preloaded afterwards are not the launch page's
    const measured = await page.evaluate(() => {
      const paint = performance.getEntriesByName("first-contentful-paint")[0].startTime;
      const scripts = performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < paint && new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => new URL(entry.name).pathname);
      return { paint, scripts };
    });
    paints.push(measured.paint);
    scripts = [...new Set(measured.scripts)];
    await close();
  }
  return { paints, scripts };
});

const gzipBytes = figures.scripts.map((path) => gzipSync(readFileSync(join(repoRoot, "dist", path))).length).reduce((sum, size) => sum + size, 0);
const paint = median(figures.paints);
report(
  "launch page JavaScript",
  Math.round(gzipBytes / 1024),
  "KiB gzip",
  `${figures.scripts.length} files, ratio to the ${sizeBudget / 1024} KiB budget ${(gzipBytes / sizeBudget).toFixed(2)}`,
);
report(
  "launch page first paint",
  Math.round(paint),
  "ms",
  `median of ${runs}, CPU ${cpuSlowdown}× slower, ratio to the ${paintBudgetMs} ms budget ${(paint / paintBudgetMs).toFixed(2)}`,
);
const heavy = figures.scripts.filter((path) => /lottie|fflate|react-virtual/.test(path));
console.log(`heavy modules loaded by the launch page: ${heavy.length === 0 ? "none" : heavy.join(", ")}`);
