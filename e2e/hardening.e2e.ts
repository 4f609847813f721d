/*
 * Drives the built client in a real browser against a running reference server and checks three
 * protections: the content policy with a separate origin for the applications, the wait and lock
 * after failed sign-ins, and the limit on SMS codes. Each test opens its phones through newPhone,
 * works the screens as a user would, then reads the server's SQLite tables to confirm what was
 * stored. The sign-in test also writes rows beforehand through arrange, so that a run of failed
 * tries need not be played out.
 */
import { describe, expect, it, vi } from "vitest";
import type { Page } from "playwright-core";
import Database from "better-sqlite3";
import { join } from "node:path";
import { readdirSync } from "node:fs";
import { DATABASE_FILE } from "../server/src/db/openDatabase";
import { phoneContext, repoRoot, screenshot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { signInToHome } from "./signIn";
import { DEMO_PASSWORD } from "../server/src/db/seed/demoUsers";

const suite = phoneSuite();

/** A fresh phone whose page records every Content-Security-Policy violation. */
async function newPhone(): Promise<{ page: Page; violations: () => Promise<string[]> }> {
  const page = await suite.newPage(async (browser) => {
    const context = await phoneContext(browser);
    // An init script runs in every new document before the page's own scripts, so violations
    // during loading are caught too. It also means the list starts empty again after a navigation
    // or reload.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener("securitypolicyviolation", (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    return context;
  });
  return { page, violations: () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations) };
}

/**
 * Throws for an unknown name, because the first row is then undefined.
 */
function userIdOf(username: string): string {
  return suite.server.query<{ id: string }>("SELECT id FROM users WHERE username = ?", username)[0].id;
}

/** Arranges rows in the server's database, as failed tries from elsewhere would have left them. */
function arrange(sql: string, ...params: unknown[]): void {
  // The server's query method only reads, so writing here takes a separate connection to the same
  // file, closed even when the statement fails.
  const db = new Database(join(suite.server.dataDir, DATABASE_FILE));
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

async function typeSignIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder("请输入您的账号/手机号码").fill(account);
  await page.getByPlaceholder("请输入密码").fill(password);
  await page.getByRole("button", { name: "登 录" }).click();
}

describe("the hardened reference server in the browser", () => {
  it("serves the client under its policy and the badges from the applications' own origin, with nothing blocked", async () => {
    const { page, violations } = await newPhone();
    const signOns: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/api/system/miniapp/code2user")) signOns.push(new URL(request.url()).origin);
    });
    const index = await page.request.get(`${suite.server.origin}/`);
    expect(index.headers()["content-security-policy"]).toContain(`frame-src 'self' ${suite.server.appsOrigin};`);
    expect(index.headers()["x-content-type-options"]).toBe("nosniff");

    await signInToHome(page, suite.server.origin, "zhangsan");
    await expect
      .poll(() => page.locator('[role="tab"][data-badge-key="homeUser"]').getByTestId("badge").textContent(), { timeout: 10_000 })
      .toBe("22");
    expect(suite.server.appsOrigin).not.toBe(suite.server.origin);
    // Comparing sets ignores how many sign-ons there were but still fails on an empty list: at
    // least one must have been seen, and each must have gone to the applications' origin.
    expect(new Set(signOns)).toEqual(new Set([suite.server.appsOrigin]));
    const tokens = suite.server.query<{ server_code: string }>(
      "SELECT DISTINCT server_code FROM app_tokens WHERE user_id = ? ORDER BY server_code",
      userIdOf("zhangsan"),
    );
    expect(tokens.map((row) => row.server_code)).toEqual(["jdjc", "xksp", "zfba"]);
    expect(await violations()).toEqual([]);

    // the production build publishes no source maps
    const scripts = readdirSync(join(repoRoot, "dist", "assets")).filter((name) => name.endsWith(".js"));
    // Without a script the checks below would prove little: an empty folder holds no maps either,
    // and scripts[0] would be undefined.
    expect(scripts.length).toBeGreaterThan(0);
    expect(readdirSync(join(repoRoot, "dist", "assets")).filter((name) => name.endsWith(".map"))).toEqual([]);
    expect((await page.request.get(`${suite.server.origin}/assets/${scripts[0]}.map`)).status()).not.toBe(200);
  });

  it("makes a guessed account wait, then locks it for 15 minutes, the right password included", async () => {
    const { page } = await newPhone();
    await page.goto(`${suite.server.origin}/`);
    await page.getByPlaceholder("请输入您的账号/手机号码").waitFor();
    const key = `account:${userIdOf("yw-mobile")}`;
    const insert = "INSERT INTO sign_in_failures (key, at) VALUES (?, ?)";

    // five failures a moment ago: the next try must wait
    for (let i = 0; i < 5; i++) arrange(insert, key, Date.now());
    // The password is the right one, so the refusal comes from the recorded failures and not from
    // the input.
    await typeSignIn(page, "yw-mobile", DEMO_PASSWORD);
    const alert = page.getByRole("alertdialog");
    await alert.getByText(/^登录失败次数过多，请\d+秒后再试$/).waitFor();
    await alert.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => alert.count()).toBe(0);

    // nine failures, the last some time ago: the tenth wrong password locks the account
    for (let i = 0; i < 4; i++) arrange(insert, key, Date.now() - 60_000);
    // The update moves every row of this key, the first five included, so 5 + 4 = 9 failures now
    // lie 60 seconds back and the short wait no longer stops the next try.
    arrange("UPDATE sign_in_failures SET at = ? WHERE key = ?", Date.now() - 60_000, key);
    await typeSignIn(page, "yw-mobile", "not-the-password");
    await alert.getByText("登录失败次数过多，请15分钟后再试").waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, "login-locked");
    await alert.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => alert.count()).toBe(0);
    await typeSignIn(page, "yw-mobile", DEMO_PASSWORD);
    await alert.getByText("登录失败次数过多，请15分钟后再试").waitFor();

    const locks = suite.server.query<{ until: number }>("SELECT until FROM sign_in_locks WHERE key = ?", key);
    expect(locks).toHaveLength(1);
    // A lock of 15 minutes ends 900,000 ms after it is set; asking for more than 840,000 ms from
    // now leaves a minute for the steps in between.
    expect(locks[0].until).toBeGreaterThan(Date.now() + 14 * 60_000);
    expect(suite.server.query("SELECT id FROM sessions WHERE user_id = ?", userIdOf("yw-mobile"))).toEqual([]);
  });

  it("sends one SMS code a minute per account, even when asked from a second phone", async () => {
    vi.spyOn(console, "log");
    const ask = async (page: Page) => {
      await page.goto(`${suite.server.origin}/`);
      await page.getByTestId("sms-row").waitFor();
      await page.getByPlaceholder("请输入您的账号/手机号码").fill("lisi");
      await page.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
      await page.getByRole("button", { name: "点击获取" }).click();
    };
    const first = await newPhone();
    await ask(first.page);
    await first.page.getByText("验证码已发送至 138****0002").waitFor();

    // The second phone is a new page with none of the first one's countdown, so the refusal has to
    // come from the server.
    const second = await newPhone();
    await ask(second.page);
    await second.page.getByRole("alertdialog").getByText("请60秒后再获取验证码").waitFor();
    await second.page.waitForTimeout(400);
    await screenshot(second.page, "login-sms-too-soon");
    // Still one row: the refused request stored no second code.
    expect(suite.server.query("SELECT id FROM sms_codes WHERE user_id = ?", userIdOf("lisi"))).toHaveLength(1);
  });
});
