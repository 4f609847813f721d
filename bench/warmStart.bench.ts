/**
 * A repeat start of the web client with its service worker warm against the
 * first start, on a slow phone (CPU 4× slower, 150 ms latency, 1.6 Mbps
 * down, 750 kbps up): the first contentful paint and the time until the
 * sign-in form takes input, from navigation. The launch page waits 1 s
 * before the sign-in screen; the goal is the form within that wait plus
 * 300 ms.
 */
import type { Page } from "playwright-core";
import { phoneContext } from "../e2e/harness";
import { workerInCharge } from "../e2e/serviceWorker";
import { cpuSlowdown, median, report, withServerAndBrowser } from "./benchKit";

const runs = 5;
const splashWaitMs = 1000;
const goalMs = splashWaitMs + 300;
const slowPhoneNetwork = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/**
 * Runs in the page from its first script on: notes the first frame in which
 * the account field is on screen and takes input, and the frame in which its
 * screen has finished appearing. A text, not a function: tsx would wrap a
 * function's inner functions in a helper the page does not have.
 */
const watchSignInForm = `
  const marks = { accepting: 0, settled: 0 };
  window.formMarks = marks;
  const look = () => {
    const field = document.querySelector('input[placeholder="请输入您的账号/手机号码"]');
    const route = field && field.closest(".zq-route");
    if (field && !field.disabled && !field.closest("[inert]") && field.getClientRects().length > 0) {
      marks.accepting = marks.accepting || performance.now();
      if (route && route.getAttribute("data-status") === "active") marks.settled = marks.settled || performance.now();
    }
    if (!marks.settled) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

interface Start {
  paint: number;
  accepting: number;
  settled: number;
}

async function start(page: Page, origin: string): Promise<Start> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => (window as unknown as { formMarks: { settled: number } }).formMarks.settled > 0, undefined, { timeout: 60_000 });
  return page.evaluate(() => {
    const marks = (window as unknown as { formMarks: { accepting: number; settled: number } }).formMarks;
    return { paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0, ...marks };
  });
}

const figures = await withServerAndBrowser({}, async (server, browser) => {
  const cold: Start[] = [];
  const warm: Start[] = [];
  for (let i = 0; i < runs; i++) {
    // a new profile each time: nothing kept from the run before
    const context = await phoneContext(browser, { serviceWorkers: "allow", audit: false });
    await context.addInitScript({ content: watchSignInForm });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", slowPhoneNetwork);
    cold.push(await start(page, server.origin));
    await workerInCharge(page);
    warm.push(await start(page, server.origin));
    await context.close();
  }
  return { cold, warm };
});

const of = (starts: Start[], key: keyof Start) => median(starts.map((one) => one[key]));
for (const [label, key] of [
  ["first contentful paint", "paint"],
  ["sign-in form takes input", "accepting"],
  ["sign-in screen settled", "settled"],
] as const) {
  const cold = of(figures.cold, key);
  const warm = of(figures.warm, key);
  report(`${label}, first start`, Math.round(cold), "ms", `median of ${runs}`);
  report(`${label}, warm worker`, Math.round(warm), "ms", `median of ${runs}, ratio to the first start ${(warm / cold).toFixed(2)}`);
}
const accepting = of(figures.warm, "accepting");
report(
  "warm start to the form, against the goal",
  Math.round(accepting),
  "ms",
  `goal ${goalMs} ms (the ${splashWaitMs} ms splash wait + 300 ms), ratio ${(accepting / goalMs).toFixed(2)}; CPU ${cpuSlowdown}× slower, ` +
    `150 ms latency, 1.6 Mbps down, 750 kbps up`,
);
