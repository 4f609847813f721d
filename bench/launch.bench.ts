/**
 * The first screen as `npm start` serves it (the production build, the
 * reference server as its own process), in cold loads of a phone-sized
 * Chromium under mobile throttling: CPU 4× slower, 150 ms latency, 1.6 Mbps
 * down, 750 kbps up. Per load: the first contentful paint; the moment the
 * sign-in form is usable (its account field drawn and the topmost element
 * where a tap lands: the launch page's one second is part of it); the
 * JavaScript that had arrived by each (gzip, as the files are); the layout
 * shift (CLS) up to the form; after it, when the form's first request
 * (whether codes are needed) had its answer and when the code of the next
 * pages (welcome page, home shell) had arrived. Medians of BENCH_RUNS loads
 * (7), with the ratios to the goals.
 *
 * BENCH_BASELINE=<git ref> also builds and serves that commit, and the cold
 * loads alternate between the two, so both see the same load of the machine.
 */
import { readFileSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { launchBrowser, phoneContext } from "../e2e/harness";
import { awaitInPage, median } from "./benchKit";
import { withServedTrees, type ServedTree } from "./serverProcess";
import { watchHostSteal } from "./hostSteal";

const runs = Number(process.env.BENCH_RUNS || 7);
export const throttling = { cpuSlowdown: 4, latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };
const goals = { paintMs: 600, usableMs: 2000, scriptKiB: 100, layoutShift: 0 };
const accountField = 'input[placeholder="请输入您的账号/手机号码"]';

// a string, so that the bundler's helpers do not end up in the page; it runs before the page's own scripts
const watchScript = `
  window.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__layoutShift += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
  window.__usable = new Promise((resolve) => {
    const check = () => {
      const field = document.querySelector(${JSON.stringify(accountField)});
      const box = field && field.getBoundingClientRect();
      const reached = box && box.width > 0 && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === field;
      if (reached) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
`;

/** When the form's first request had its answer, and when the last of the next pages' code had arrived. */
const afterTheForm = `new Promise((resolve) => {
  const look = () => {
    const resources = performance.getEntriesByType("resource");
    const answer = resources.find((entry) => entry.name.includes("/sms/local/status"));
    const pages = ["WelcomePage-", "HomeIndexPage-"].map((name) => resources.find((entry) => entry.name.includes("/assets/" + name) && entry.name.endsWith(".js")));
    if (answer && pages.every(Boolean)) resolve({ firstAnswerMs: answer.responseEnd, nextPagesMs: Math.max(...pages.map((entry) => entry.responseEnd)) });
    else setTimeout(look, 100);
  };
  look();
})`;

interface Load {
  paintMs: number;
  usableMs: number;
  firstAnswerMs: number;
  nextPagesMs: number;
  layoutShift: number;
  scriptsBeforePaint: string[];
  scriptsBeforeUsable: string[];
  /** Bytes the browser received (headers and bodies) up to the usable form. */
  wireBytes: number;
}

async function coldLoad(browser: Browser, origin: string): Promise<Load> {
  const context = await phoneContext(browser, { audit: false });
  try {
    await context.addInitScript(watchScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttling.cpuSlowdown });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: throttling.latencyMs,
      downloadThroughput: (throttling.downloadKbps * 1000) / 8,
      uploadThroughput: (throttling.uploadKbps * 1000) / 8,
    });
    await page.goto(`${origin}/`);
    // the page's own watch says when: a locator's wait would first inject the driver's script into the loading page
    const usableMs = await awaitInPage<number>(cdp, "window.__usable");
    // taken after the form's figure, so this watch cannot hold it back
    const later = await awaitInPage<{ firstAnswerMs: number; nextPagesMs: number }>(cdp, afterTheForm);
    // the form takes what is typed
    await page.locator(accountField).fill("zhangsan");
    return (await page.evaluate(`(() => {
      const usable = ${usableMs};
      const paint = performance.getEntriesByName("first-contentful-paint")[0].startTime;
      const resources = performance.getEntriesByType("resource");
      // the scripts that had arrived by then: what that moment could have needed
      const scripts = (before) => [...new Set(resources
        .filter((entry) => entry.responseEnd <= before && new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => new URL(entry.name).pathname))];
      const navigation = performance.getEntriesByType("navigation")[0];
      const wireBytes = navigation.transferSize + resources.filter((entry) => entry.startTime < usable).reduce((sum, entry) => sum + entry.transferSize, 0);
      return { ...${JSON.stringify(later)}, paintMs: paint, usableMs: usable, layoutShift: window.__layoutShift, scriptsBeforePaint: scripts(paint), scriptsBeforeUsable: scripts(usable), wireBytes };
    })()`)) as Load;
  } finally {
    await context.close();
  }
}

interface Served extends ServedTree {
  loads: Load[];
}

const gzipCache = new Map<string, number>();
function gzipBytes(root: string, paths: string[]): number {
  return paths
    .map((path) => {
      const file = join(root, "dist", path);
      if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
      return gzipCache.get(file)!;
    })
    .reduce((sum, size) => sum + size, 0);
}

interface Figures {
  paintMs: number;
  usableMs: number;
  firstAnswerMs: number;
  nextPagesMs: number;
  layoutShift: number;
  paintScriptKiB: number;
  paintScripts: number;
  usableScriptKiB: number;
  usableScripts: number;
  wireKiB: number;
}

function figuresOf(served: Served): Figures {
  const { loads, root } = served;
  const last = loads[loads.length - 1]!;
  return {
    paintMs: median(loads.map((l) => l.paintMs)),
    usableMs: median(loads.map((l) => l.usableMs)),
    firstAnswerMs: median(loads.map((l) => l.firstAnswerMs)),
    nextPagesMs: median(loads.map((l) => l.nextPagesMs)),
    layoutShift: Math.max(...loads.map((l) => l.layoutShift)),
    paintScriptKiB: median(loads.map((l) => gzipBytes(root, l.scriptsBeforePaint))) / 1024,
    paintScripts: last.scriptsBeforePaint.length,
    usableScriptKiB: median(loads.map((l) => gzipBytes(root, l.scriptsBeforeUsable))) / 1024,
    usableScripts: last.scriptsBeforeUsable.length,
    wireKiB: median(loads.map((l) => l.wireBytes)) / 1024,
  };
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(" ");
const baselineRef = process.env.BENCH_BASELINE;
await withServedTrees(async (trees) => {
  const served: Served[] = trees.map((tree) => ({ ...tree, loads: [] }));
  const browser = await launchBrowser();
  const loadBefore = load();
  const hostSteal = watchHostSteal();
  try {
    // one load each unmeasured: the servers' first answers and Chromium's own start
    for (const s of served) await coldLoad(browser, s.server.origin);
    for (let i = 0; i < runs; i++) for (const s of served) s.loads.push(await coldLoad(browser, s.server.origin));
  } finally {
    await browser.close();
  }
  console.log(
    `${runs} cold loads each${served.length > 1 ? ", alternating" : ""}; CPU ${throttling.cpuSlowdown}× slower, ${throttling.latencyMs} ms latency, ${throttling.downloadKbps / 1000} Mbps down, ${throttling.uploadKbps} kbps up; load average ${loadBefore} before, ${load()} after${hostSteal("; ")}`,
  );
  const all = served.map((s) => ({ label: s.label, figures: figuresOf(s), loads: s.loads }));
  for (const { label, figures: f, loads } of all) {
    console.log(`\n${label}:`);
    console.log(`  runs, first paint (ms): ${loads.map((l) => Math.round(l.paintMs)).join(", ")}`);
    console.log(`  runs, form usable (ms): ${loads.map((l) => Math.round(l.usableMs)).join(", ")}`);
    console.log(`  first contentful paint: ${Math.round(f.paintMs)} ms, ${(f.paintMs / goals.paintMs).toFixed(2)}× the goal of ${goals.paintMs} ms`);
    console.log(`  sign-in form usable: ${Math.round(f.usableMs)} ms, ${(f.usableMs / goals.usableMs).toFixed(2)}× the goal of ${goals.usableMs} ms`);
    console.log(`  the form's first answer (whether codes are needed): ${Math.round(f.firstAnswerMs)} ms`);
    console.log(`  the next pages' code (welcome page, home shell) arrived: ${Math.round(f.nextPagesMs)} ms`);
    console.log(`  JavaScript before the first paint: ${f.paintScriptKiB.toFixed(1)} KiB gzip in ${f.paintScripts} files`);
    console.log(
      `  JavaScript before the form is usable: ${f.usableScriptKiB.toFixed(1)} KiB gzip in ${f.usableScripts} files, ${(f.usableScriptKiB / goals.scriptKiB).toFixed(2)}× the goal of ${goals.scriptKiB} KiB`,
    );
    console.log(`  layout shift (CLS, worst load): ${f.layoutShift.toFixed(3)}, goal ${goals.layoutShift}`);
    console.log(`  received before the form is usable: ${f.wireKiB.toFixed(1)} KiB (headers and bodies as sent)`);
  }
  if (all.length > 1) {
    const [base, ours] = [all[0]!.figures, all[1]!.figures];
    console.log(`\nours to ${baselineRef}:`);
    console.log(
      `  first paint ${(ours.paintMs / base.paintMs).toFixed(2)}×, form usable ${(ours.usableMs / base.usableMs).toFixed(2)}×, ` +
        `its first answer ${(ours.firstAnswerMs / base.firstAnswerMs).toFixed(2)}×, the next pages' code ${(ours.nextPagesMs / base.nextPagesMs).toFixed(2)}×`,
    );
    console.log(
      `  JavaScript before the first paint ${(ours.paintScriptKiB / Math.max(base.paintScriptKiB, 0.1)).toFixed(2)}×, before the form ${(ours.usableScriptKiB / base.usableScriptKiB).toFixed(2)}×, received ${(ours.wireKiB / base.wireKiB).toFixed(2)}×`,
    );
  }
});
