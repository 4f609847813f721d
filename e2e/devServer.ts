import { createServer, type ViteDevServer } from "vite";
import type { Browser, Page } from "playwright-core";
import { repoRoot } from "./harness";

/** Vite's dev server over the repository: a page of its origin can import the client's modules as they are. */
export async function startDevServer(): Promise<ViteDevServer> {
  const vite = await createServer({
    root: repoRoot,
    configFile: `${repoRoot}/vite.config.ts`,
    appType: "mpa",
    logLevel: "warn",
    server: { port: 0, host: "127.0.0.1" },
  });
  await vite.listen();
  return vite;
}

/** A blank page of the dev server's origin: the client itself is not started. */
export async function blankPage(browser: Browser, vite: ViteDevServer, title: string): Promise<Page> {
  const page = await browser.newPage();
  const origin = vite.resolvedUrls?.local[0] ?? "";
  await page.route(`${origin}blank`, (route) => route.fulfill({ contentType: "text/html", body: `<!doctype html><title>${title}</title>` }));
  await page.goto(`${origin}blank`);
  return page;
}
