/*
 * Checks what the client leaves in the browser's storage, using a real browser and server shared
 * by the cases. The first case signs in, lets a reload renew the tokens, then dumps the stores as
 * text and searches the dump and the console lines for each secret. The second opens several tabs
 * in one browser context, so they share storage, and checks that a sign-in in one tab does not
 * drop the offline account another tab wrote. Each case has its own context, but the server's data
 * carries over from one to the next.
 */
import { createDecipheriv } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { collectConsole, launchBrowser, phoneContext, startServer, type RunningServer } from "./harness";
import defaults from "../config/settings.defaults.json";
import { DEMO_PASSWORD } from "../server/src/db/seed/demoUsers";

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startServer();
});

afterAll(async () => {
  // Either variable is still undefined if beforeAll failed before setting it, for instance when
  // the server did not start after the browser had.
  await browser?.close();
  await server?.close();
});

/** Everything the client keeps in the browser: localStorage, sessionStorage and every IndexedDB record, as text. */
function dumpBrowserStorage(): Promise<string> {
  // Defined inside dumpBrowserStorage because page.evaluate sends just the function's source to
  // the browser, where nothing from this module exists. Latin1 turns each byte into one character,
  // so plain ASCII text inside binary data can still be found. Objects are flattened by value
  // without their keys: { a: 1, b: "x" } becomes "1|x".
  const textOf = (value: unknown): string => {
    if (value instanceof ArrayBuffer) return new TextDecoder("latin1").decode(value);
    if (ArrayBuffer.isView(value)) return new TextDecoder("latin1").decode(value as Uint8Array);
    if (value && typeof value === "object") return Object.values(value).map(textOf).join("|");
    return String(value);
  };
  const storageText = (storage: Storage) =>
    Array.from({ length: storage.length }, (_, i) => `${storage.key(i)}=${storage.getItem(storage.key(i) as string)}`).join("\n");
  return (async () => {
    const parts = [storageText(localStorage), storageText(sessionStorage)];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, so the database keeps the version it has and no upgrade
        // runs.
        const req = indexedDB.open(info.name as string);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName, "readonly").objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        // files of the Capacitor file system are kept as Base64, text files as a Blob: read them too
        for (const value of values) {
          parts.push(textOf(value));
          // A Blob has no enumerable values of its own, so textOf gives nothing for it and its
          // text has to be read separately here.
          const content = (value as { content?: unknown }).content;
          if (content instanceof Blob) parts.push(await content.text());
          else if (typeof content === "string") {
            try {
              // atob gives one character per byte; the codes are put back into bytes and read as
              // UTF-8, so "emhhbmdzYW4=" adds "zhangsan" to the dump. Text that is not Base64
              // makes atob throw, but textOf has already added it as it stands.
              parts.push(new TextDecoder().decode(Uint8Array.from(atob(content), (c) => c.charCodeAt(0))));
            } catch {
              // not Base64
            }
          }
        }
      }
      // A connection left open would block a later upgrade or deletion of the database by the
      // client.
      db.close();
    }
    return parts.join("\n");
  })();
}

/**
 * Opens the Base64 text of a refresh token with the key and IV from the default settings, both
 * taken as UTF-8 bytes; AES-128-CBC needs 16 of each. A wrong length or broken padding throws,
 * which fails the test instead of giving a meaningless secret to search for.
 */
function decryptRefreshToken(sealed: string): string {
  const decipher = createDecipheriv("aes-128-cbc", Buffer.from(defaults.WB_AES_KEY), Buffer.from(defaults.WB_AES_IV));
  return Buffer.concat([decipher.update(Buffer.from(sealed, "base64")), decipher.final()]).toString("utf8");
}

async function signInWithAutomaticSignIn(page: Page): Promise<{ token: string; refreshToken: string }> {
  // The wait starts before the button is tapped, since a quick reply could otherwise be missed.
  // The pattern does not match the automatic sign-in, whose path has "autologin.mo" after
  // "/client/".
  const reply = page.waitForResponse((response) => response.url().includes("/api/mobile/client/login.mo"));
  await page.getByPlaceholder("请输入您的账号/手机号码").fill("zhangsan");
  await page.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
  await page.getByText("自动登录", { exact: true }).click();
  await page.getByRole("button", { name: "登 录" }).click();
  const body = (await (await reply).json()) as { result: { token: string; refreshToken: string } };
  return body.result;
}

describe("secrets at rest and in logs", () => {
  it("keeps no token, refresh token or password in the clear in the browser, and logs none", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Collecting starts before the first page load, so lines logged during start and sign-in are
    // searched too.
    const lines = collectConsole(page);
    await page.goto(`${server.origin}/`);
    await page.getByPlaceholder("请输入您的账号/手机号码").waitFor();
    const { token, refreshToken } = await signInWithAutomaticSignIn(page);
    await page.getByText("欢迎使用，").waitFor();
    // automatic sign-in on the next start renews the tokens: those must not leak either
    const renewed = page.waitForResponse((response) => response.url().includes("/api/mobile/client/autologin.mo"));
    await page.reload();
    const again = ((await (await renewed).json()) as { result: { token: string; refreshToken?: string } }).result;
    await page.waitForFunction(() => document.querySelector('.zq-route[data-status="active"]')?.getAttribute("data-route") !== "index");

    // A refresh token is looked for in two forms, as the server sent it and decrypted, because
    // storing either one would be a leak.
    const secrets = [token, refreshToken, decryptRefreshToken(refreshToken), again.token, DEMO_PASSWORD];
    // The renewal may come without a new refresh token, and decrypting undefined would throw.
    if (again.refreshToken) secrets.push(again.refreshToken, decryptRefreshToken(again.refreshToken));
    const stored = await page.evaluate(dumpBrowserStorage);
    // the stores are really there: the secure store holds sealed records, the file store the local data document
    expect(stored).toContain("zqoa_local_data");
    // the dump reads the files' content: the offline account list names the user there
    expect(stored).toContain('"username":"zhangsan"');
    for (const secret of secrets) {
      expect(stored).not.toContain(secret);
      expect(lines.join("\n")).not.toContain(secret);
    }
    await context.close();
  });
});

describe("two tabs of one browser", () => {
  async function openSignIn(page: Page): Promise<void> {
    await page.goto(`${server.origin}/`);
    await page.getByPlaceholder("请输入您的账号/手机号码").waitFor();
  }

  // Leaves automatic sign-in unticked and accepts either the welcome page or the home tab as the
  // end, as these cases need just the account to be recorded.
  async function signIn(page: Page, account: string): Promise<void> {
    await page.getByPlaceholder("请输入您的账号/手机号码").fill(account);
    await page.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "登 录" }).click();
    await page.getByText("欢迎使用，").or(page.getByTestId("user-home-page")).first().waitFor({ timeout: 15_000 });
  }

  /** The names the offline form of a tab offers, newest first; the online form shows again afterwards. */
  async function offlineAccounts(page: Page): Promise<string[]> {
    // Expects the online form on screen and brings it back at the end, so that expect.poll can
    // call this again and again on the same tab.
    await page.getByRole("button", { name: "切换离线" }).click();
    const form = page.getByTestId("offline-form");
    await form.waitFor();
    await form.getByRole("button", { name: "选择离线账号" }).click();
    const list = page.getByRole("listbox", { name: "离线账号" });
    const none = page.getByText("没有离线账号，请先在线登录一次。");
    // isVisible does not wait, so one of the two outcomes has to be on screen before the branch
    // below looks.
    await list.or(none).first().waitFor();
    let names: string[] = [];
    if (await none.isVisible()) {
      await page.getByRole("button", { name: "确认" }).click();
    } else {
      names = await list.getByRole("option").allTextContents();
      // Playwright clicks the centre of an element by default; the position moves the tap to the
      // mask's top left corner, which closes the list without choosing an account.
      await page.getByTestId("account-mask").click({ position: { x: 10, y: 10 } });
    }
    await page.getByRole("button", { name: "切换在线" }).click();
    await page.getByTestId("online-form").waitFor();
    return names;
  }

  it("keep each other's offline accounts: each tab's copy follows what the other wrote", async () => {
    const context = await phoneContext(browser);
    const [a, b] = [await context.newPage(), await context.newPage()];
    await openSignIn(a);
    await openSignIn(b);

    await signIn(a, "zhangsan");
    // tab B opened before that sign-in, and its offline form knows of it all the same
    await expect.poll(() => offlineAccounts(b)).toEqual(["zhangsan"]);
    // Tab B now writes its own account after A's. If it wrote from a copy taken when it opened,
    // zhangsan would be gone from the list that tab C reads.
    await signIn(b, "yw-mobile");

    const c = await context.newPage();
    await openSignIn(c);
    // C is opened after both sign-ins, so it shows what storage holds; the order also proves that
    // the later sign-in comes first.
    await expect.poll(() => offlineAccounts(c)).toEqual(["yw-mobile", "zhangsan"]);
    const signedIn = server.query<{ username: string }>(
      "SELECT DISTINCT u.username FROM device_sign_ins d JOIN users u ON u.id = d.user_id ORDER BY u.username",
    );
    // Other names are allowed, because the server has also served the case above.
    expect(signedIn.map((row) => row.username)).toEqual(expect.arrayContaining(["yw-mobile", "zhangsan"]));
    await context.close();
  });
});
