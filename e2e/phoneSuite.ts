import { afterAll, afterEach, beforeAll, vi } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser, phoneContext, startServer, type PhoneOptions, type RunningServer, type ServerOptions } from "./harness";

export interface PhoneSuite {
  /** The reference server of the file (started before its first test). */
  readonly server: RunningServer;
  readonly browser: Browser;
  /** A fresh phone-sized page with stores of its own; closed after its test. */
  newPhone(options?: PhoneOptions): Promise<Page>;
  /** A page in a context of the caller's making (a desktop, a phone with scripts of its own); closed after its test. */
  newPage(make: (browser: Browser) => Promise<BrowserContext>): Promise<Page>;
}

/**
 * One browser and one reference server for a test file, and its phones. A test's phones are closed
 * when it ends, with its spies: a phone left open keeps polling the server while the next test counts its rows.
 */
export function phoneSuite(options: ServerOptions = {}): PhoneSuite {
  let browser: Browser | null = null;
  let server: RunningServer | null = null;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startServer(options);
  });
  afterEach(async () => {
    while (contexts.length) await contexts.pop()?.close();
    vi.restoreAllMocks();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const started = <T>(value: T | null): T => {
    if (!value) throw new Error("the suite starts before its first test");
    return value;
  };
  const newPage = async (make: (browser: Browser) => Promise<BrowserContext>) => {
    const context = await make(started(browser));
    contexts.push(context);
    return context.newPage();
  };
  return {
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
    newPhone: (phoneOptions?: PhoneOptions) => newPage((browser) => phoneContext(browser, phoneOptions)),
    newPage,
  };
}
