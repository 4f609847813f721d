import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { NO_LOAD_SHEDDING, type LimitOverrides } from "../server/src/ServerLimits";
import { startReferenceServer } from "../server/src/testing/startReferenceServer";
import defaults from "../config/settings.defaults.json";
import { auditAccessibility } from "./accessibilityAudit";
import { settled } from "./settled";

export const repoRoot = fileURLToPath(new URL("..", import.meta.url));
export const outDir = join(repoRoot, "e2e", ".out");

/** Phone size of the end-to-end tests. */
export const phone = { width: 390, height: 844 };

export interface RunningServer {
  /** e.g. http://127.0.0.1:43127 */
  origin: string;
  /** The applications' servers, on an origin of their own, e.g. http://127.0.0.1:43128 */
  appsOrigin: string;
  dataDir: string;
  /** Reads what the server stored (its SQLite file, read-only). */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  /** Changes what the server stores, as its operators would (a new package version); answers the rows changed. */
  execute(sql: string, ...params: unknown[]): number;
  close(): Promise<void>;
}

export interface ServerOptions {
  smsAutofill?: boolean;
  /** An existing data folder (to restart a server on the same data). */
  dataDir?: string;
  port?: number;
  /** Tops the demo catalogue up to this many entries (benchmarks). */
  catalogueSize?: number;
  /** Raised limits for a test about something else; tests of the limits keep the defaults. */
  limits?: LimitOverrides;
  /** The built client it serves (default dist/); a test that deploys a new build serves a copy. */
  publicDir?: string;
}

/** Starts the reference server and its applications' servers on free ports with a fresh data folder, serving the built client. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const server = await startReferenceServer({
    dataDir: options.dataDir,
    aesKey: defaults.WB_AES_KEY,
    aesIv: defaults.WB_AES_IV,
    smsAutofill: options.smsAutofill ?? false,
    catalogueSize: options.catalogueSize,
    limits: { ...NO_LOAD_SHEDDING, ...options.limits },
    publicDir: options.publicDir ?? join(repoRoot, "dist"),
    logger: false,
    port: options.port ?? 0,
  });
  return {
    origin: server.origin ?? "",
    appsOrigin: server.appsOrigin ?? "",
    dataDir: server.dataDir,
    query: server.query,
    execute: (sql, ...params) => server.withDb((db) => db.prepare(sql).run(...params).changes, false),
    close: server.close,
  };
}

const chromiumArgs = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

function chromiumPath(): string {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error("CHROMIUM_PATH is not set: run the end-to-end tests with npm run test:e2e");
  return executablePath;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
}

export interface PhoneOptions {
  /**
   * "allow" runs the client's service worker. It is off otherwise: those tests steer the network with
   * page.route, which the worker's own fetches pass by, and its download of the whole build would only
   * compete with theirs.
   */
  serviceWorkers?: "allow" | "block";
  /**
   * false leaves out the accessibility audit (benchmarks): its script runs first in every document and watches
   * every change of the page, which under a slowed CPU held the first paint back by a second.
   */
  audit?: boolean;
  /** The phone's time zone; the agency's own ("Asia/Shanghai") unless a test sets the phone elsewhere. */
  timezoneId?: string;
}

const phoneSettings = (options: PhoneOptions) => ({
  serviceWorkers: options.serviceWorkers ?? "block",
  viewport: phone,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "zh-CN",
  timezoneId: options.timezoneId ?? "Asia/Shanghai",
});

/** A phone-sized, touch-enabled Chinese browser context; every screen it shows is audited for accessibility (unless `audit` is false). */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext(phoneSettings(options));
  if (options.audit !== false) await auditAccessibility(context);
  return context;
}

/**
 * The phone as a browser of its own whose profile lives in `profileDir`: closed and launched again on the
 * same folder, it is the browser started anew with what it kept on disk (its service workers, caches and
 * stores), as when the client is opened again on a phone.
 */
export async function persistentPhone(profileDir: string, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    ...phoneSettings(options),
  });
  if (options.audit !== false) await auditAccessibility(context);
  return context;
}

/** A desktop browser window (mouse and keyboard, no touch), audited as the phones are. */
export async function desktopContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  await auditAccessibility(context);
  return context;
}

/** Saves a screenshot under e2e/.out, once the screen has settled, and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await settled(page);
  mkdirSync(outDir, { recursive: true });
  const path = join(outDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Collects the console lines of a page (to check that no secret is logged). */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}
