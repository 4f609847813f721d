/**
 * The applications tab with a large catalogue (2,000 entries on the
 * reference server), tapped once its page is built ahead: the time from the
 * tap on "应用" to the frame that shows the page, to the frame that draws the
 * first group cards (the browser's element timing of the first card's
 * title) and to the frame after it, and to the catalogue request; the
 * longest main-thread task from the tap (the task holding it included) until
 * the catalogue is stored; the time from submitting a search to the frame
 * with its result, and the longest task while typing and submitting; in
 * headless Chromium at phone size with the CPU slowed 4×; and the median time
 * of `searchMenu` per query in the model itself (Node).
 * `npm run bench -- homeApps` (needs the built client and CHROMIUM_PATH); BENCH_BASELINE=<git ref> measures that
 * commit's client beside ours, in alternating runs.
 */
import { register } from "node:module";
import { pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { phoneContext, startServer } from "../e2e/harness";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { cpuSlowdown, median, report, withServerAndBrowser } from "./benchKit";
import { buildClient, checkout } from "./serverProcess";
import { DEMO_PASSWORD } from "../server/src/db/seed/demoUsers";
import { watchHostSteal } from "./hostSteal";

// the client's modules import style sheets (the kit's toasts) and pictures (the state views): under Node a
// style sheet is empty and a picture is its file name
register(
  `data:text/javascript,${encodeURIComponent(
    [
      "export async function load(url, context, next) {",
      '  if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };',
      '  if (/\\.(svg|png|jpe?g|gif|webp)(\\?.*)?$/.test(url)) return { format: "module", source: `export default ${JSON.stringify(url)};`, shortCircuit: true };',
      "  return next(url, context);",
      "}",
    ].join("\n"),
  )}`,
);

export const catalogueSize = 2000;
const goals = { tapToCardsMs: 300, taskMs: 50 };
const password = DEMO_PASSWORD;
/** Group titles, entry names, sub-group titles, a key that finds nothing. */
const queries = ["食品", "现场检查", "药品监管 2", "0150", "抽样检验事项", "监督检查", "不存在的应用"];

export interface HomeAppsFigures {
  /** From the tap to the frame that draws the first card's title (the browser's element timing). */
  tapToCardsPaintedMs: number;
  /** From the tap to the frame that shows the applications page (its busy placeholders, or the cards). */
  tapToPageMs: number;
  /** From the tap to the frame after the one that draws the cards. */
  tapToCardsMs: number;
  /** From the tap to the start of the catalogue request. */
  tapToRequestMs: number;
  /** Longest main-thread task from the tap until the catalogue is stored; 0 when none passed 50 ms. */
  longestLoadTaskMs: number;
  submitToResultMs: number;
  /** Longest main-thread task while typing and submitting; 0 when none passed 50 ms. */
  longestTaskMs: number;
  searchMenuMedianMs: number;
}

// a string, so that the bundler's helpers do not end up in the page
const watchScript = `
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
    .observe({ type: "longtask", buffered: false });
  // once the test holds; the page is watched through its changes, so that the watching asks for no frame of its own
  // (a check in every frame made the browser draw one every vsync, and each drawing worked out the placeholders'
  // running shimmer again). It resolves within the change's own microtasks, before the frame that draws it
  window.__whenSeen = (test) => new Promise((resolve) => {
    if (test()) return resolve();
    const watch = new MutationObserver(() => {
      if (!test()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  // the frame after the one that drew what the test looks for
  window.__frameWhen = (test) =>
    window.__whenSeen(test).then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))));
  // when the text of the first element matching the selector was painted (the browser's element timing): the
  // element is named as it is inserted, before the frame that draws it
  window.__paintOf = (selector) => new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.identifier === "bench-paint") resolve(entry.renderTime || entry.startTime);
    }).observe({ type: "element", buffered: true });
    void window.__whenSeen(() => document.querySelector(selector)).then(() => document.querySelector(selector).setAttribute("elementtiming", "bench-paint"));
  });
  // on the window, ahead of every other listener of the tap's first event
  window.addEventListener("pointerdown", (event) => {
    if (event.target && event.target.closest && event.target.closest(".zq-tab")) window.__tap = performance.now();
  }, true);
`;

async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder("请输入您的账号/手机号码").fill("zhangsan");
  await page.getByPlaceholder("请输入密码").fill(password);
  await page.getByRole("button", { name: "登 录" }).click();
}

interface BrowserRun {
  tapToCardsPaintedMs: number;
  tapToPageMs: number;
  tapToCardsMs: number;
  tapToRequestMs: number;
  longestLoadTaskMs: number;
  submitToResultMs: number;
  longestTaskMs: number;
}

async function oneRun(browser: Browser, origin: string): Promise<BrowserRun> {
  const context = await phoneContext(browser, { audit: false });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByPlaceholder("请输入您的账号/手机号码").waitFor();
    // the first sign-in on a device shows the welcome page; the second opens the tab shell
    await signIn(page);
    await page.getByText("欢迎使用，").waitFor();
    await page.reload();
    await page.getByPlaceholder("请输入您的账号/手机号码").waitFor();
    await signIn(page);
    await page.locator(".zq-tab-bar").waitFor();
    await page.waitForLoadState("networkidle");
    // a person looks at the home page for a moment before the tap: the applications page is built ahead by then,
    // where a tap in the same instant would meet its building
    await page.locator('[data-tab="homeApps"][data-ahead]').waitFor({ state: "attached" });
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.evaluate(watchScript);
    const pageShown = page.evaluate(
      `window.__frameWhen(() => { const tab = document.querySelector('[data-tab="homeApps"]'); return tab && !tab.hidden && !tab.hasAttribute("data-ahead"); })`,
    ) as Promise<number>;
    const shown = page.evaluate(`window.__frameWhen(() => document.querySelector('[data-tab="homeApps"] .zq-group-card'))`) as Promise<number>;
    const painted = page.evaluate(`window.__paintOf('[data-tab="homeApps"] .zq-group-card .zq-group-title-text')`) as Promise<number>;
    await page.locator(".zq-tab", { hasText: "应用" }).tap();
    const tap = (await page.evaluate("window.__tap")) as number;
    const tapToCardsMs = ((await shown) as number) - tap;
    const tapToPageMs = (await pageShown) - tap;
    const tapToCardsPaintedMs = (await painted) - tap;
    // the catalogue is stored after it is drawn: the load ends with that write
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1500);
    const loadTasks = (await page.evaluate("window.__longTasks")) as [number, number][];
    // the task that holds the tap's events started before its listener ran: every task still running at the tap counts
    const longestLoadTaskMs = Math.max(0, ...loadTasks.filter(([start, duration]) => start + duration > tap).map(([, duration]) => duration));
    const requestStart = (await page.evaluate(
      `performance.getEntriesByType("resource").filter((e) => e.name.includes("permissions.mo")).map((e) => e.startTime).pop() ?? 0`,
    )) as number;
    const tapToRequestMs = requestStart - tap;

    const input = page.locator('[data-tab="homeApps"] .zq-home-search-input');
    const typingStart = (await page.evaluate("performance.now()")) as number;
    await page.evaluate("window.__longTasks = []");
    await input.tap();
    await input.pressSequentially("食品", { delay: 80 });
    const result = page.evaluate(
      `window.__frameWhen(() => [...document.querySelectorAll('[data-tab="homeApps"] .zq-group-title-text')].every((t) => t.textContent.includes("食品")))`,
    ) as Promise<number>;
    const submitted = (await page.evaluate("performance.now()")) as number;
    await input.press("Enter");
    const resultAt = await result;
    const tasks = (await page.evaluate("window.__longTasks")) as [number, number][];
    const longestTaskMs = Math.max(0, ...tasks.filter(([start, duration]) => start + duration > typingStart).map(([, duration]) => duration));
    return {
      tapToCardsPaintedMs,
      tapToPageMs,
      tapToCardsMs,
      tapToRequestMs,
      longestLoadTaskMs,
      submitToResultMs: resultAt - submitted,
      longestTaskMs,
    };
  } finally {
    await context.close();
  }
}

/** `searchMenu` alone over the loaded catalogue, median of many rounds per query, ms. */
async function searchMenuMedian(origin: string): Promise<{ median: number; entries: number }> {
  const [
    { installFakePlatform },
    { VordaAppConfig },
    { EventBus },
    { NetworkConfig },
    { ZqApp },
    { DebugConsole },
    { HttpUtils },
    { AllMiniAppMenuModel },
  ] = await Promise.all([
    import("@/platform/testing/fakePlatform"),
    import("@/application/VordaAppConfig"),
    import("@/zqui/config/context/EventBus"),
    import("@/zqui/config/context/NetworkConfig"),
    import("@/zqui/config/context/ZqApp"),
    import("@/zqui/config/logging/debugPrint"),
    import("@/zqui/utils/http/HttpUtils"),
    import("@/views/home/menu/AllMiniAppMenuModel"),
  ]);
  installFakePlatform();
  DebugConsole.enabled = false;
  const url = new URL(origin);
  const context = new VordaAppConfig(new EventBus());
  context.network = new NetworkConfig({ protocol: "http", appIp: url.hostname, appPort: url.port, appName: "mobile-svc" });
  ZqApp.app = context;
  const login = await HttpUtils.instance.appPost("api/mobile/client/login.mo", { username: "zhangsan", password });
  HttpUtils.instance.xAccessToken = String(login.resultMap.token);
  const model = new AllMiniAppMenuModel();
  const groups = await model.findAllAppList();
  const entries = groups.reduce((sum, group) => sum + group.allMenuList.length, 0);
  const times: number[] = [];
  for (let round = 0; round < 30; round++) {
    for (const query of queries) {
      const start = performance.now();
      model.searchMenu(query);
      times.push(performance.now() - start);
    }
  }
  model.dispose();
  return { median: median(times), entries };
}

function figuresOf(measured: BrowserRun[], searchMenuMedianMs: number): HomeAppsFigures {
  return {
    tapToCardsPaintedMs: median(measured.map((m) => m.tapToCardsPaintedMs)),
    tapToPageMs: median(measured.map((m) => m.tapToPageMs)),
    tapToCardsMs: median(measured.map((m) => m.tapToCardsMs)),
    tapToRequestMs: median(measured.map((m) => m.tapToRequestMs)),
    longestLoadTaskMs: Math.max(...measured.map((m) => m.longestLoadTaskMs)),
    submitToResultMs: median(measured.map((m) => m.submitToResultMs)),
    longestTaskMs: Math.max(...measured.map((m) => m.longestTaskMs)),
    searchMenuMedianMs,
  };
}

function printFigures(label: string, measured: BrowserRun[], figures: HomeAppsFigures): void {
  console.log(`\n${label}:`);
  console.log(`  runs, tap to the page shown (ms): ${measured.map((m) => Math.round(m.tapToPageMs)).join(", ")}`);
  console.log(`  runs, tap to the cards drawn (ms): ${measured.map((m) => Math.round(m.tapToCardsPaintedMs)).join(", ")}`);
  console.log(`  runs, tap to the frame after (ms): ${measured.map((m) => Math.round(m.tapToCardsMs)).join(", ")}`);
  console.log(`  runs, longest task during the load (ms): ${measured.map((m) => Math.round(m.longestLoadTaskMs)).join(", ")}`);
  const toGoal = (value: number, goal: number) => `${(value / goal).toFixed(2)}× the goal of ${goal} ms`;
  report("  applications tab, tap to the frame that shows the page (median)", Math.round(figures.tapToPageMs), "ms");
  // the cards are on screen when the frame that draws them is: the next frame also waits for whatever work came
  // after them (the catalogue's storing, a garbage collection), which the person no longer waits for
  report(
    "  applications tab, tap to the frame that draws the group cards (median)",
    Math.round(figures.tapToCardsPaintedMs),
    "ms",
    toGoal(figures.tapToCardsPaintedMs, goals.tapToCardsMs),
  );
  report("  applications tab, tap to the frame after it (median)", Math.round(figures.tapToCardsMs), "ms", "the figure of earlier runs");
  report("  tap to the catalogue request leaving (median)", Math.round(figures.tapToRequestMs), "ms", "a frame is 16.7 ms");
  report(
    "  longest main-thread task from the tap until the catalogue is stored (worst run)",
    Math.round(figures.longestLoadTaskMs),
    "ms",
    figures.longestLoadTaskMs === 0 ? "no task above 50 ms" : toGoal(figures.longestLoadTaskMs, goals.taskMs),
  );
  report("  search, submit to result frame (median)", Math.round(figures.submitToResultMs), "ms");
  report(
    "  longest main-thread task while typing and submitting (worst run)",
    Math.round(figures.longestTaskMs),
    "ms",
    figures.longestTaskMs === 0 ? "no task above 50 ms" : toGoal(figures.longestTaskMs, goals.taskMs),
  );
}

/**
 * BENCH_BASELINE=<git ref> also builds that commit's client and serves it from a second reference server;
 * the runs alternate between the two, so both see the same load of the machine.
 */
export async function run({
  runs = Number(process.env.BENCH_RUNS ?? 5),
  print = true,
}: { runs?: number; print?: boolean } = {}): Promise<HomeAppsFigures> {
  const baselineRef = process.env.BENCH_BASELINE;
  const baselineDir = baselineRef ? checkout(baselineRef) : null;
  if (baselineDir) {
    console.log(`building ${baselineRef} …`);
    buildClient(baselineDir);
  }
  const baseline = baselineDir ? await startServer({ catalogueSize, publicDir: join(baselineDir, "dist") }) : null;
  try {
    return await withServerAndBrowser({ catalogueSize }, async (server, browser) => {
      const hostSteal = watchHostSteal();
      const search = await searchMenuMedian(server.origin);
      const origins = [server.origin, ...(baseline ? [baseline.origin] : [])];
      // one unmeasured run each warms the servers and the browser's caches of the clients
      for (const origin of origins) await oneRun(browser, origin);
      const measured: BrowserRun[][] = origins.map(() => []);
      for (let i = 0; i < runs; i++) for (const [at, origin] of origins.entries()) measured[at]!.push(await oneRun(browser, origin));
      const figures = figuresOf(measured[0]!, search.median);
      if (print) {
        console.log(
          `catalogue: ${search.entries} entries; CPU ${cpuSlowdown}x slower in the browser; tapped once the page is built ahead; ${runs} runs${baseline ? " each, alternating" : ""}${hostSteal("; ")}`,
        );
        if (baseline) printFigures(baselineRef!, measured[1]!, figuresOf(measured[1]!, search.median));
        printFigures("ours", measured[0]!, figures);
        if (baseline) {
          const base = figuresOf(measured[1]!, search.median);
          const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : "–");
          console.log(
            `\nours to ${baselineRef}: tap to the page shown ${ratio(figures.tapToPageMs, base.tapToPageMs)}, tap to the cards drawn ${ratio(figures.tapToCardsPaintedMs, base.tapToCardsPaintedMs)}, the frame after ${ratio(figures.tapToCardsMs, base.tapToCardsMs)}, request ${ratio(figures.tapToRequestMs, base.tapToRequestMs)}, longest load task ${ratio(figures.longestLoadTaskMs, base.longestLoadTaskMs)}, longest typing task ${ratio(figures.longestTaskMs, base.longestTaskMs)}`,
          );
        }
        report(
          `searchMenu per query in the model (median of ${queries.length * 30}, Node, no slowdown)`,
          Number(figures.searchMenuMedianMs.toFixed(3)),
          "ms",
        );
      }
      return figures;
    });
  } finally {
    await baseline?.close();
    if (baselineDir) rmSync(baselineDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
