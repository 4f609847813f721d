import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { Page, Response } from "playwright-core";

export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/** The list of files the generated worker of a built client precaches. */
export function precacheOf(buildDir: string): PrecacheEntry[] {
  const script = readFileSync(join(buildDir, "sw.js"), "utf8");
  return [...script.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]+")\}/g)].map(([, url, revision]) => ({
    url: url!,
    revision: revision === "null" ? null : revision!.slice(1, -1),
  }));
}

/** Every file of a folder, as paths relative to it with "/". */
export function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split("\\").join("/"));
}

/** The page is looked after by the client's worker, which holds the whole build. */
export async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  try {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  } catch (error) {
    // seen once or twice on a loaded machine: what the worker was doing says whether it never claimed the page
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        active: registration?.active?.state ?? null,
        waiting: registration?.waiting?.state ?? null,
        installing: registration?.installing?.state ?? null,
        controlled: navigator.serviceWorker.controller !== null,
      };
    });
    throw new Error(`the worker did not take the page over: ${JSON.stringify(state)}`, { cause: error });
  }
}

/** The replies a page received, whether the worker gave them, and which requests never got one. */
export function recordReplies(page: Page): { replies: Response[]; failed: string[] } {
  const record = { replies: [] as Response[], failed: [] as string[] };
  page.on("response", (response) => record.replies.push(response));
  page.on("requestfailed", (request) => record.failed.push(request.url()));
  return record;
}

/** A request to the agency server's API or to the applications' servers, as opposed to a file of the build. */
export function isServerCall(url: string, appsOrigin: string): boolean {
  return new URL(url).pathname.startsWith("/mobile-svc/") || url.startsWith(appsOrigin);
}
