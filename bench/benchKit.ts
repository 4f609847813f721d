/**
 * Shared pieces of the browser benchmarks: a reference server with a fresh
 * data folder, a phone-sized Chromium page with the CPU slowed down, medians.
 */
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchBrowser, phoneContext, startServer } from "../e2e/harness";
import type { RunningServer, ServerOptions } from "../e2e/harness";

export const cpuSlowdown = 4;

export { median } from "./median";

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh phone-sized page (new browser profile) with the CPU slowed down. */
export async function throttledPage(browser: Browser): Promise<BenchPage> {
  const context = await phoneContext(browser, { audit: false });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { page, cdp, close: () => context.close() };
}

/** Runs a benchmark body with a server and a browser, closing both afterwards. */
export async function withServerAndBrowser<T>(options: ServerOptions, body: (server: RunningServer, browser: Browser) => Promise<T>): Promise<T> {
  const server = await startServer(options);
  const browser = await launchBrowser();
  try {
    return await body(server, browser);
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * The value of an expression in the page, its promise awaited, through the
 * debugging protocol alone: unlike Playwright's locators and waits, nothing
 * of the driver's runs in the page, so a load is measured as it is.
 */
export async function awaitInPage<T>(cdp: CDPSession, expression: string, timeoutMs = 60_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${expression} did not settle within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    const reply = await Promise.race([cdp.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true }), timeout]);
    if (reply.exceptionDetails) throw new Error(`${expression}: ${reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text}`);
    return reply.result.value as T;
  } finally {
    clearTimeout(timer);
  }
}

export function report(name: string, value: number, unit: string, extra = ""): void {
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(1);
  console.log(`${name}: ${shown} ${unit}${extra ? `, ${extra}` : ""}`);
}
