/**
 * Sign-in as a user feels it: from the tap on "登  录" to the next page on
 * screen, in headless Chromium at phone size with the CPU slowed 4×, against
 * a local reference server; and the HTTP requests that path makes. Each run
 * is a fresh device, so the next page is the welcome page of a first sign-in.
 * `npm run bench -- login` (needs the built client and CHROMIUM_PATH).
 */
import { pathToFileURL } from "node:url";
import type { Browser } from "playwright-core";
import { phoneContext } from "../e2e/harness";
import { cpuSlowdown, median, report, withServerAndBrowser } from "./benchKit";
import { DEMO_PASSWORD } from "../server/src/db/seed/demoUsers";

export interface LoginFigures {
  /** Median, ms. */
  tapToNextRouteMs: number;
  runsMs: number[];
  /** Requests of one sign-in, from the tap until the next page shows. */
  requests: number;
  apiRequests: number;
}

const timingScript = `
  window.__shown = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.body.textContent.includes("欢迎使用，")) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  document.addEventListener("pointerdown", (event) => {
    if (event.target && event.target.closest && event.target.closest(".zq-login-button")) window.__tap ??= performance.now();
  }, true);
`;

interface OneRun {
  ms: number;
  /** The sign-in request alone, from sending to the last byte of the reply. */
  serverMs: number;
  urls: string[];
}

async function signInOnce(browser: Browser, origin: string): Promise<OneRun> {
  const context = await phoneContext(browser, { audit: false });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const account = page.getByPlaceholder("请输入您的账号/手机号码");
    await account.waitFor();
    await account.fill("zhangsan");
    await page.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
    // let the screen's own start-up requests finish, so only the sign-in path is counted
    await page.waitForLoadState("networkidle");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });

    // timed inside the page: from the tap's event to the first frame that shows the welcome page
    // (a string, so that the bundler's helpers do not end up in the page)
    await page.evaluate(timingScript);
    const urls: string[] = [];
    page.on("request", (request) => urls.push(request.url()));
    await page.locator(".zq-login-button").tap();
    const [ms, serverMs] = (await page.evaluate(`window.__shown.then((shown) => {
      const login = performance.getEntriesByType("resource").filter((e) => e.name.includes("login.mo")).at(-1);
      return [shown - window.__tap, login ? login.responseEnd - login.requestStart : 0];
    })`)) as [number, number];
    return { ms, serverMs, urls };
  } finally {
    await context.close();
  }
}

export async function run({ runs = 7, print = true }: { runs?: number; print?: boolean } = {}): Promise<LoginFigures> {
  return withServerAndBrowser({}, async (server, browser) => {
    // one unmeasured run warms the server and the browser's caches of the client
    await signInOnce(browser, server.origin);
    const measured: OneRun[] = [];
    for (let i = 0; i < runs; i++) measured.push(await signInOnce(browser, server.origin));
    const last = measured[measured.length - 1];
    const api = last.urls.filter((url) => url.includes("/mobile-svc/api/"));
    const figures: LoginFigures = {
      tapToNextRouteMs: median(measured.map((m) => m.ms)),
      runsMs: measured.map((m) => Math.round(m.ms)),
      requests: last.urls.length,
      apiRequests: api.length,
    };
    if (print) {
      report(
        `tap to next route (median of ${runs}, CPU ${cpuSlowdown}x slower)`,
        Math.round(figures.tapToNextRouteMs),
        "ms",
        `runs ${figures.runsMs.join(" ")}`,
      );
      report("of it the sign-in request (median)", Math.round(median(measured.map((m) => m.serverMs))), "ms");
      report("requests from the tap", figures.requests, "requests");
      report("API requests from the tap", figures.apiRequests, "requests", api.map((u) => new URL(u).pathname.replace(/^.*\/api\//, "")).join(" "));
    }
    return figures;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
