import { afterAll, beforeAll } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser, phoneContext, startServer, type PhoneOptions, type RunningServer, type ServerOptions } from "./harness";

export interface PhoneSuite {
  /** The reference server of the file (started before its first test). */
  readonly server: RunningServer;
  readonly browser: Browser;
  /** A fresh phone-sized page with stores of its own; closed after the file's last test. */
  newPhone(options?: PhoneOptions): Promise<Page>;
}

/** One browser and one reference server for a test file, and its phones. */
export function phoneSuite(options: ServerOptions = {}): PhoneSuite {
  let browser: Browser | null = null;
  let server: RunningServer | null = null;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startServer(options);
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.close();
  });
  const started = <T>(value: T | null): T => {
    if (!value) throw new Error("the suite starts before its first test");
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
    async newPhone(phoneOptions?: PhoneOptions) {
      const context = await phoneContext(started(browser), phoneOptions);
      contexts.push(context);
      return context.newPage();
    },
  };
}
