/*
 * Checks in a real browser how the client starts with no stored user, with good tokens, with a
 * refused token and with no reply, and then how its component gallery behaves. The launch tests
 * get tokens from the server directly, plant them in the page's secure store from a static file of
 * the same origin, and only then load the client. The server and browser are shared, while each
 * test opens a context of its own, so stored users do not leak between tests. The gallery tests
 * load their pages from a Vite server started for them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { join } from "node:path";
import defaults from "../config/settings.defaults.json";
import { WireCipher } from "../server/src/crypto/WireCipher";
import { encodeEmoji } from "../server/src/crypto/EmojiEscape";
import { launchBrowser, phoneContext, repoRoot, screenshot, startServer, type RunningServer } from "./harness";
import { DEMO_PASSWORD } from "../server/src/db/seed/demoUsers";

/**
 * Assigned in beforeAll, so neither variable may be read in a describe body, which runs earlier,
 * during collection.
 */
let server: RunningServer;
let browser: Browser;

/**
 * Takes key and IV from the default settings. The server must be running with the same pair, or it
 * could not read the body that `signIn` sends.
 */
const cipher = new WireCipher(defaults.WB_AES_KEY, defaults.WB_AES_IV);

/**
 * These names are spread into the stored user as they are, so they must match the fields the
 * client keeps under `keyLoginUser`.
 */
interface Tokens {
  token: string;
  refreshToken: string;
}

/** Signs a demo user in the way the client does and returns the tokens of the reply. */
async function signIn(username: string): Promise<Tokens> {
  const params = { username, password: DEMO_PASSWORD, autoLoginFlag: "1", deviceUuid: "e2e-device", timestamp: Date.now() };
  // The layers go in this order: JSON, emoji escaping, encryption, then form encoding, which
  // escapes whatever the cipher text contains. The flag travels unencrypted beside the data.
  const body = new URLSearchParams({ data: cipher.encrypt(encodeEmoji(JSON.stringify(params))), encryptFlag: "true" });
  const reply = await fetch(`${server.origin}/mobile-svc/api/mobile/client/login.mo`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body,
  });
  const envelope = (await reply.json()) as { success: boolean; message: string; result: Tokens };
  // A refusal is read from the envelope and not from the HTTP status. Stopping here gives the
  // server's message instead of a confusing failure later on missing tokens.
  if (!envelope.success) throw new Error(`sign-in refused: ${envelope.message}`);
  // Copies just the two tokens, so the stored user holds nothing else; a later test compares the
  // whole record.
  return { token: envelope.result.token, refreshToken: envelope.result.refreshToken };
}

/**
 * Runs in the page: reads or writes one value of the browser secure store
 * (AES-GCM records under the store's own non-extractable key in IndexedDB).
 */
function secureStoreAccess(arg: { name: string; value?: string }): Promise<string | null> {
  // The helpers sit inside because page.evaluate sends the function over as source, where nothing
  // from this module exists.
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      // Name, version and both store names must agree with the client's. The tests usually open
      // the database first, so the client finds the layout created here.
      const req = indexedDB.open("zq_secure_store", 1);
      // Runs only when the database does not exist yet at this version. The stores have no key
      // path, so every `put` passes its key as the second argument.
      req.onupgradeneeded = () => {
        req.result.createObjectStore("records");
        req.result.createObjectStore("keys");
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  // Opens a new transaction for each request. IndexedDB commits an idle transaction by itself, so
  // one kept open across the awaited encryption would no longer be usable.
  const run = <T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const req = act(db.transaction(store, mode).objectStore(store));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  return (async () => {
    const db = await open();
    let key = (await run(db, "keys", "readonly", (s) => s.get("master"))) as CryptoKey | undefined;
    // An existing key has to be reused: replacing it would leave earlier records undecryptable.
    // IndexedDB can store the CryptoKey object itself, so it need not be extractable.
    if (!key) {
      key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      await run(db, "keys", "readwrite", (s) => s.put(key, "master"));
    }
    // Compared with undefined and not by truthiness, so an empty text would be written and not
    // taken for a read.
    if (arg.value !== undefined) {
      // A fresh 12-byte IV for each write, because AES-GCM must not reuse one under the same key.
      // It is stored beside the data, since decryption needs it.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(arg.value));
      await run(db, "records", "readwrite", (s) => s.put({ iv, data }, arg.name));
      return arg.value;
    }
    const record = (await run(db, "records", "readonly", (s) => s.get(arg.name))) as { iv: Uint8Array; data: ArrayBuffer } | undefined;
    if (!record) return null;
    // GCM authenticates the data, so a wrong key or an altered record rejects here instead of
    // giving garbled text.
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: record.iv as Uint8Array<ArrayBuffer> }, key, record.data);
    return new TextDecoder().decode(plain);
  })();
}

/** A phone page on the server's origin with the given user stored, before the client starts. */
async function pageWithStoredUser(context: BrowserContext, user: object | null): Promise<Page> {
  const page = await context.newPage();
  // a static file of the same origin: the client does not run there
  await page.goto(`${server.origin}/assets/images/login-logo.svg`);
  // IndexedDB belongs to an origin, so the page must already be on the server's. With a null user
  // nothing is written and the store stays as a new phone has it.
  if (user) await page.evaluate(secureStoreAccess, { name: "keyLoginUser", value: JSON.stringify(user) });
  return page;
}

/**
 * Decrypts the record afresh at each call, so it can be polled while the client is rewriting it.
 * Null means that no user is stored.
 */
async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(secureStoreAccess, { name: "keyLoginUser" });
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
}

/**
 * Counts automatic sign-ins of all users on the shared server, so it is useful only as a
 * difference. COUNT always returns one row, which makes `[0]` sound.
 */
const autoSignIns = () => server.query<{ n: number }>("SELECT COUNT(*) AS n FROM device_sign_ins WHERE kind = 'autologin'")[0].n;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway and one of the two was never assigned.
  await browser?.close();
  await server?.close();
});

describe("launch page", () => {
  it("shows the splash at phone size and moves on to sign-in without a stored user", async () => {
    const context = await phoneContext(browser);
    const page = await pageWithStoredUser(context, null);
    await page.goto(server.origin);
    await page.locator('[data-testid="launch-page"]').waitFor();
    // the sign-in screen is built hidden during the wait and has the same logo: the launch page's own is meant
    await page.locator('[data-testid="launch-page"] img[alt="澜禾掌办"]').waitFor();
    await screenshot(page, "launch-page");
    await page.locator('[data-route="index"]').waitFor({ state: "detached" });
    // An exact match: the launch route must be gone and no other route may lie beside the sign-in
    // page.
    expect(await page.locator(".zq-route").evaluateAll((routes) => routes.map((r) => (r as HTMLElement).dataset.route))).toEqual(["loginPage"]);
    await context.close();
  });

  it("signs a stored user with both tokens in and opens the home shell", async () => {
    const tokens = await signIn("zhangsan");
    // Read after the password sign-in and before the client starts, so the difference covers the
    // client's own automatic sign-in.
    const before = autoSignIns();
    const context = await phoneContext(browser);
    const page = await pageWithStoredUser(context, { username: "zhangsan", ...tokens });
    await page.goto(server.origin);
    // Waiting for the route to appear comes first; waiting for its absence alone would succeed at
    // once, before the client has built anything.
    await page.locator('[data-route="index"]').waitFor();
    await page.locator('[data-route="index"]').waitFor({ state: "detached" });
    expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
    expect(autoSignIns()).toBe(before + 1);
    const renewed = await storedUser(page);
    expect(renewed?.username).toBe("zhangsan");
    expect(renewed?.token).toBeTruthy();
    // The stored token must differ from the planted one, which shows that the reply of the
    // automatic sign-in was saved.
    expect(renewed?.token).not.toBe(tokens.token);
    await context.close();
  });

  it("a refused sign-in shows the server's text and forgets the tokens", async () => {
    const tokens = await signIn("zhangsan");
    const context = await phoneContext(browser);
    // Only the token is bad; the refresh token is a real one. Both are still expected to be
    // cleared, while the username stays.
    const page = await pageWithStoredUser(context, { username: "zhangsan", token: "stale-token", refreshToken: tokens.refreshToken });
    await page.goto(server.origin);
    const alert = page.locator('[role="alertdialog"]');
    await alert.getByText("自动登录已失效，请重新登录").waitFor();
    // Polled because the alert's text may be up before the store has been rewritten.
    await expect.poll(() => storedUser(page)).toEqual({ username: "zhangsan", token: null, refreshToken: null });
    await screenshot(page, "launch-refused");
    await alert.getByText("确认").click();
    await page.locator('[data-route="index"]').waitFor({ state: "detached" });
    await context.close();
  });

  it("no reply from the server shows the message and keeps the tokens", async () => {
    const tokens = await signIn("zhangsan");
    const context = await phoneContext(browser);
    const page = await pageWithStoredUser(context, { username: "zhangsan", ...tokens });
    // Fails just the automatic sign-in, so the client itself still loads. The request ends without
    // any reply, unlike the refusal above, and the tokens must survive it.
    await page.route("**/autologin.mo", (route) => route.abort("connectionrefused"));
    await page.goto(server.origin);
    await page.locator('[role="alertdialog"]').getByText("服务连接失败，请联系管理员").waitFor();
    expect(await storedUser(page)).toEqual({ username: "zhangsan", ...tokens });
    await context.close();
  });
});

describe("kit gallery (development build)", () => {
  let vite: ViteDevServer;
  let origin: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the real one is known only after `listen`.
    vite = await createServer({
      root: repoRoot,
      configFile: join(repoRoot, "vite.config.ts"),
      logLevel: "error",
      server: { port: 0, host: "127.0.0.1" },
    });
    await vite.listen();
    const address = vite.httpServer?.address();
    // `address()` may also give a string or null, and only the object form carries a port.
    origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  });

  afterAll(async () => {
    await vite?.close();
  });

  it("shows the whole kit on one page", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${origin}/?gallery`);
    // The limit is generous because a development server transforms modules when they are first
    // requested.
    await page.getByText("组件一览").waitFor({ timeout: 30_000 });
    for (const section of ["对话框 WeDialog", "提示 WeToast", "页面状态 ViewState*", "图标 ZqIcon"]) {
      expect(await page.locator(`[data-gallery-section="${section}"]`).count()).toBe(1);
    }
    // Lets the requests die down before the capture, so that images still loading are not missing
    // from it.
    await page.waitForLoadState("networkidle");
    await screenshot(page, "gallery");
    await page.locator('[data-gallery-section="页面状态 ViewState*"]').scrollIntoViewIfNeeded();
    await screenshot(page, "gallery-view-states");
    await context.close();
  });

  it("a masked toast keeps taps from the page; an unmasked one lets them through", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${origin}/?gallery`);
    const counter = page.getByTestId("tap-count");
    await counter.waitFor({ timeout: 30_000 });
    await counter.scrollIntoViewIfNeeded();
    await page.getByText("toast 遮罩").click();
    // `force` skips Playwright's check that the button receives the click, which would otherwise
    // wait in vain under the mask. The click still goes to that point, where the mask takes it.
    await counter.click({ force: true });
    await counter.click({ force: true });
    expect(await counter.textContent()).toBe("点按计数 0");
    // The mask must be gone before the second half, or it could swallow the click meant to get
    // through.
    await page.getByText("遮罩中，点按无效").waitFor({ state: "detached" });
    await page.getByText("toast 无遮罩").click();
    // No `force` here: Playwright itself verifies that the button can be hit through the unmasked
    // toast. The counter goes from 0 to 1, so the two masked clicks were not delivered late
    // either.
    await counter.click();
    expect(await counter.textContent()).toBe("点按计数 1");
    await context.close();
  });

  it("a dialog's buttons answer and the browser's back button cancels it", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${origin}/?gallery`);
    // `exact` is needed because getByText otherwise matches any text containing the word, in
    // either case.
    await page.getByText("confirm", { exact: true }).click();
    const dialog = page.locator('.zq-overlay [role="alertdialog"]');
    await dialog.waitFor();
    await screenshot(page, "gallery-confirm");
    await page.goBack();
    await dialog.waitFor({ state: "detached" });
    // Reading the log here also shows that going back closed the dialog and did not leave the
    // gallery.
    expect(await page.getByTestId("dialog-log").textContent()).toBe("结果：取消");
    await context.close();
  });
});
