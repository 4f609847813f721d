import { afterAll, beforeAll } from "vitest";
import { createServer, type ViteDevServer } from "vite";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, repoRoot } from "./harness";

export interface DevServerSuite {
  /** A blank page of the dev server's origin (the client itself is not started), closed with the browser. */
  blankPage(title: string): Promise<Page>;
}

/**
 * Vite's dev server over the repository and one browser, for a test file: a page of its origin can import the
 * client's modules as they are.
 */
export function devServerSuite(): DevServerSuite {
  let vite: ViteDevServer | null = null;
  let browser: Browser | null = null;
  beforeAll(async () => {
    vite = await createServer({
      root: repoRoot,
      configFile: `${repoRoot}/vite.config.ts`,
      appType: "mpa",
      logLevel: "warn",
      server: { port: 0, host: "127.0.0.1" },
    });
    await vite.listen();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await vite?.close();
  });
  return {
    async blankPage(title) {
      if (!vite || !browser) throw new Error("the suite starts before its first test");
      const page = await browser.newPage();
      const origin = vite.resolvedUrls?.local[0] ?? "";
      await page.route(`${origin}blank`, (route) => route.fulfill({ contentType: "text/html", body: `<!doctype html><title>${title}</title>` }));
      await page.goto(`${origin}blank`);
      return page;
    },
  };
}
