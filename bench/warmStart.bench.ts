/**
 * A repeat start of the web client with its service worker warm against the
 * first start, on a slow phone (CPU 4× slower, 150 ms latency, 1.6 Mbps
 * down, 750 kbps up): the first contentful paint and the time until the
 * sign-in form takes input, from navigation. The launch page waits 1 s
 * before the sign-in screen; the goal is the form within that wait plus
 * 300 ms. A warm start is measured two ways: the page reloaded while the
 * worker still runs, and the client opened again in a new tab after the
 * browser has stopped the idle worker (as it does after about 30 s), which
 * the navigation then starts. The build is served as `npm start` serves it (the server as its
 * own process).
 *
 * BENCH_BASELINE=<git ref> also builds and serves that commit, and the runs
 * alternate between the two, so both see the same load of the machine.
 */
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "../e2e/harness";
import { workerInCharge } from "../e2e/serviceWorker";
import { awaitInPage, cpuSlowdown, median, report } from "./benchKit";
import { withServedTrees } from "./serverProcess";

const runs = Number(process.env.BENCH_RUNS || 5);
const splashWaitMs = 1000;
const goalMs = splashWaitMs + 300;
const slowPhoneNetwork = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/**
 * Runs in the page from its first script on: notes the first frame in which
 * the account field is on screen and takes input, and the frame in which its
 * screen has finished appearing; \`formSettled\` is its promise of both. A
 * text, not a function: tsx would wrap a function's inner functions in a
 * helper the page does not have.
 */
const watchSignInForm = `
  const marks = { accepting: 0, settled: 0 };
  window.formSettled = new Promise((resolve) => {
    const look = () => {
      const field = document.querySelector('input[placeholder="请输入您的账号/手机号码"]');
      const route = field && field.closest(".zq-route");
      if (field && !field.disabled && !field.closest("[inert]") && field.getClientRects().length > 0) {
        marks.accepting = marks.accepting || performance.now();
        if (route && route.getAttribute("data-status") === "active") marks.settled = marks.settled || performance.now();
      }
      if (marks.settled) resolve(marks);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
`;

interface Start {
  paint: number;
  accepting: number;
  settled: number;
}

// the page's own watch says when: a wait of the driver's would first inject its script into the loading page
async function start(page: Page, cdp: CDPSession, origin: string): Promise<Start> {
  await page.goto(`${origin}/`);
  return awaitInPage<Start>(
    cdp,
    `formSettled.then((marks) => ({ paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0, ...marks }))`,
  );
}

interface Starts {
  cold: Start[];
  warm: Start[];
  reopened: Start[];
}

/** A new tab of the same profile with the CPU and the network slowed down. */
async function throttledTab(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", slowPhoneNetwork);
  return { page, cdp };
}

/** Stops the profile's workers and waits until the browser reports every one of them stopped. */
async function stopWorkers(cdp: CDPSession): Promise<void> {
  const stopped = new Promise<void>((resolve) => {
    cdp.on("ServiceWorker.workerVersionUpdated", ({ versions }) => {
      if (versions.every((version) => version.runningStatus === "stopped")) resolve();
    });
  });
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.stopAllWorkers");
  await stopped;
  await cdp.send("ServiceWorker.disable");
}

/**
 * A first start in a new profile (nothing kept from the run before), then a
 * reload with its worker in charge and running, then the tab closed, the
 * worker stopped and the client opened in a new tab.
 */
async function coldThenWarm(browser: Browser, origin: string, into: Starts): Promise<void> {
  const context = await phoneContext(browser, { serviceWorkers: "allow", audit: false });
  try {
    await context.addInitScript({ content: watchSignInForm });
    const first = await throttledTab(context);
    into.cold.push(await start(first.page, first.cdp, origin));
    await workerInCharge(first.page);
    into.warm.push(await start(first.page, first.cdp, origin));
    await stopWorkers(first.cdp);
    await first.page.close();
    const again = await throttledTab(context);
    into.reopened.push(await start(again.page, again.cdp, origin));
  } finally {
    await context.close();
  }
}

const measured = await withServedTrees(async (trees) => {
  const starts = trees.map((tree) => ({
    label: tree.label,
    origin: tree.server.origin,
    cold: [] as Start[],
    warm: [] as Start[],
    reopened: [] as Start[],
  }));
  const browser = await launchBrowser();
  try {
    for (let i = 0; i < runs; i++) for (const tree of starts) await coldThenWarm(browser, tree.origin, tree);
  } finally {
    await browser.close();
  }
  return starts;
});

const of = (starts: Start[], key: keyof Start) => median(starts.map((one) => one[key]));
const warmStarts = (starts: Starts) =>
  [
    ["reload, worker running", starts.warm],
    ["reopened, worker stopped", starts.reopened],
  ] as const;
for (const figures of measured) {
  if (measured.length > 1) console.log(`\n${figures.label}:`);
  for (const [label, key] of [
    ["first contentful paint", "paint"],
    ["sign-in form takes input", "accepting"],
    ["sign-in screen settled", "settled"],
  ] as const) {
    const cold = of(figures.cold, key);
    report(`${label}, first start`, Math.round(cold), "ms", `median of ${runs}`);
    for (const [how, starts] of warmStarts(figures)) {
      const warm = of(starts, key);
      report(`${label}, ${how}`, Math.round(warm), "ms", `median of ${runs}, ratio to the first start ${(warm / cold).toFixed(2)}`);
    }
  }
  for (const [how, starts] of warmStarts(figures)) {
    const accepting = of(starts, "accepting");
    report(
      `${how} to the form, against the goal`,
      Math.round(accepting),
      "ms",
      `goal ${goalMs} ms (the ${splashWaitMs} ms splash wait + 300 ms), ratio ${(accepting / goalMs).toFixed(2)}; CPU ${cpuSlowdown}× slower, ` +
        `150 ms latency, 1.6 Mbps down, 750 kbps up`,
    );
  }
}
if (measured.length > 1) {
  const [base, ours] = [measured[0]!, measured[1]!];
  console.log(`\nours to ${base.label}:`);
  for (const [label, key] of [
    ["form takes input", "accepting"],
    ["screen settled", "settled"],
  ] as const)
    console.log(
      `  ${label}: first start ${(of(ours.cold, key) / of(base.cold, key)).toFixed(2)}×, ` +
        warmStarts(ours)
          .map(([how, starts], i) => `${how} ${(of(starts, key) / of(warmStarts(base)[i]![1], key)).toFixed(2)}×`)
          .join(", "),
    );
}
