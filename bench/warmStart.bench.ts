/**
 * A repeat start of the web client with its service worker warm against the
 * first start, on a slow phone (CPU 4× slower, 150 ms latency, 1.6 Mbps
 * down, 750 kbps up): the first contentful paint and the time until the
 * sign-in form takes input, from navigation. The launch page waits 1 s
 * before the sign-in screen; the goal is the form within that wait plus
 * 300 ms. A warm start is measured two ways: the page reloaded while the
 * worker still runs, and the client opened again in a browser started anew
 * on the same profile (no process, worker or memory cache left of the last
 * start; the navigation starts the worker), as when a phone's user opens the
 * client again later. That third start also finds the compiled code the
 * browser kept after the second one. The build is served as `npm start` serves it (the server as its
 * own process).
 *
 * BENCH_BASELINE=<git ref> also builds and serves that commit, and the runs
 * alternate between the two, so both see the same load of the machine.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { persistentPhone } from "../e2e/harness";
import { workerInCharge } from "../e2e/serviceWorker";
import { awaitInPage, cpuSlowdown, median, report } from "./benchKit";
import { withServedTrees } from "./serverProcess";
import { watchHostSteal } from "./hostSteal";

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
  /** Whether the service worker answered the navigation. */
  byWorker: boolean;
}

// the page's own watch says when: a wait of the driver's would first inject its script into the loading page
async function start(page: Page, cdp: CDPSession, origin: string): Promise<Start> {
  await page.goto(`${origin}/`);
  return awaitInPage<Start>(
    cdp,
    `formSettled.then((marks) => ({ paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0, ...marks,
      byWorker: performance.getEntriesByType("navigation")[0].workerStart > 0 }))`,
  );
}

/** A start that must have been answered by the worker: one that was not would measure something else. */
async function warmStart(page: Page, cdp: CDPSession, origin: string): Promise<Start> {
  const measured = await start(page, cdp, origin);
  if (!measured.byWorker) throw new Error("the service worker did not answer a warm start's navigation");
  return measured;
}

interface Starts {
  cold: Start[];
  warm: Start[];
  reopened: Start[];
}

/** The phone's page with the CPU and the network slowed down. */
async function throttledTab(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", slowPhoneNetwork);
  return { page, cdp };
}

async function phone(profileDir: string): Promise<BrowserContext> {
  const context = await persistentPhone(profileDir, { serviceWorkers: "allow", audit: false });
  await context.addInitScript({ content: watchSignInForm });
  return context;
}

/**
 * A first start in a new profile (nothing kept from the run before), then a
 * reload with its worker in charge and running; then the browser closed and
 * started again on the same profile, and the client opened in it.
 */
async function coldThenWarm(origin: string, into: Starts): Promise<void> {
  const profileDir = mkdtempSync(join(tmpdir(), "wb-bench-profile-"));
  try {
    const context = await phone(profileDir);
    try {
      const { page, cdp } = await throttledTab(context);
      into.cold.push(await start(page, cdp, origin));
      await workerInCharge(page);
      into.warm.push(await warmStart(page, cdp, origin));
    } finally {
      await context.close();
    }
    const again = await phone(profileDir);
    try {
      const { page, cdp } = await throttledTab(again);
      into.reopened.push(await warmStart(page, cdp, origin));
    } finally {
      await again.close();
    }
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
}

const hostSteal = watchHostSteal();
const measured = await withServedTrees(async (trees) => {
  const starts = trees.map((tree) => ({
    label: tree.label,
    origin: tree.server.origin,
    cold: [] as Start[],
    warm: [] as Start[],
    reopened: [] as Start[],
  }));
  for (let i = 0; i < runs; i++) for (const tree of starts) await coldThenWarm(tree.origin, tree);
  return starts;
});
const stolen = hostSteal("during the runs ");
if (stolen) console.log(stolen);

const of = (starts: Start[], key: "paint" | "accepting" | "settled") => median(starts.map((one) => one[key]));
const warmStarts = (starts: Starts) =>
  [
    ["reload, worker running", starts.warm],
    ["reopened, browser started anew", starts.reopened],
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
