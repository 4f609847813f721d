/*
 * Drives phone-sized pages against the reference server and checks its protections from two sides:
 * what the browser receives or shows, and which rows the server's database holds afterwards.
 * `suite.server.query` reads those rows, while `arrange` writes them over a connection of its own
 * to set up a state that would take many real sign-ins. The three tests sign in with different
 * demo accounts, so the tokens, sessions and codes counted for one account are not mixed with
 * another test's.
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
    // An init script runs in each new document before the page's own scripts, so violations during
    // the first parse are recorded too. It also starts a new array each time: after a navigation
    // or reload, only the current document's violations can be read.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener("securitypolicyviolation", (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    return context;
  });
  // `violations` reads the array at the moment it is called, so call it after the steps it should
  // cover.
  return { page, violations: () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations) };
}

function userIdOf(username: string): string {
  return suite.server.query<{ id: string }>("SELECT id FROM users WHERE username = ?", username)[0].id;
}

/** Arranges rows in the server's database, as failed tries from elsewhere would have left them. */
function arrange(sql: string, ...params: unknown[]): void {
  // A second connection is needed because the suite's `query` only reads. The `finally` closes it
  // even when the statement throws, so no handle on the server's file stays open.
  const db = new Database(join(suite.server.dataDir, DATABASE_FILE));
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

/**
 * Returns once the button is clicked, not once the server has answered; the caller waits for the
 * outcome it expects, a signed-in page or a dialog.
 */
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
    // The closing semicolon is part of the match: the check fails if another frame source follows
    // the applications' origin.
    expect(index.headers()["content-security-policy"]).toContain(`frame-src 'self' ${suite.server.appsOrigin};`);
    expect(index.headers()["x-content-type-options"]).toBe("nosniff");

    await signInToHome(page, suite.server.origin, "zhangsan");
    // Polled because the badge is filled in after the page opens: 5 + 3 + 2 + 12 = 22. Once it
    // shows, the sign-ons it depends on have been made and can be checked below.
    await expect.poll(() => page.locator('[role="tab"][data-badge-key="homeUser"]').getByTestId("badge").textContent()).toBe("22");
    expect(suite.server.appsOrigin).not.toBe(suite.server.origin);
    // The set folds repeated sign-ons into one origin, and it also fails when no sign-on was seen
    // at all, since an empty set is not equal to a set of one.
    expect(new Set(signOns)).toEqual(new Set([suite.server.appsOrigin]));
    const tokens = suite.server.query<{ server_code: string }>(
      "SELECT DISTINCT server_code FROM app_tokens WHERE user_id = ? ORDER BY server_code",
      userIdOf("zhangsan"),
    );
    expect(tokens.map((row) => row.server_code)).toEqual(["jdjc", "xksp", "zfba"]);
    expect(await violations()).toEqual([]);

    // the production build publishes no source maps
    const scripts = readdirSync(join(repoRoot, "dist", "assets")).filter((name) => name.endsWith(".js"));
    // Without a script in the folder, the search for source maps would pass on an empty build and
    // `scripts[0]` would be undefined.
    expect(scripts.length).toBeGreaterThan(0);
    expect(readdirSync(join(repoRoot, "dist", "assets")).filter((name) => name.endsWith(".map"))).toEqual([]);
    expect((await page.request.get(`${suite.server.origin}/assets/${scripts[0]}.map`)).status()).not.toBe(200);
  });

  it("keeps a stranger's device waiting on an account guessed from elsewhere, while the owner's known device signs in", async () => {
    const alert = (page: Page) => page.getByRole("alertdialog");
    // an Android phone puts the newer version off whenever the sign-in screen offers it: the offer comes with the
    // update check's answer, which may come after the form is there
    const putOff = new Set<Page>();
    const openSignIn = async (page: Page) => {
      const update = page.getByRole("dialog", { name: "发现新版本" });
      // The handler stays with the page across navigations, and the owner's page comes through
      // here twice, so `putOff` keeps it from being registered a second time.
      if (!putOff.has(page)) await page.addLocatorHandler(update, () => update.getByRole("button", { name: "以后再说" }).click());
      putOff.add(page);
      await page.goto(`${suite.server.origin}/?device=android`);
      await page.getByPlaceholder("请输入您的账号/手机号码").waitFor();
    };
    // Either sign of success will do; `first()` is needed because waiting on a locator that
    // matches both would throw.
    const signedIn = (page: Page) => page.getByText("欢迎使用，").or(page.getByTestId("user-home-page")).first().waitFor();
    const userId = userIdOf("yw-mobile");
    const sessions = () => suite.server.query("SELECT id FROM sessions WHERE user_id = ?", userId).length;

    // the owner's phone has signed in before
    const { page: owner } = await newPhone();
    await openSignIn(owner);
    await typeSignIn(owner, "yw-mobile", DEMO_PASSWORD);
    await signedIn(owner);
    const devices = suite.server.query<{ device_uuid: string }>("SELECT DISTINCT device_uuid FROM device_sign_ins WHERE user_id = ?", userId);
    expect(devices).toHaveLength(1);
    expect(devices[0].device_uuid).not.toBe("");

    // twenty wrong passwords for the account from other addresses, the last a moment ago
    for (let i = 0; i < 20; i++) arrange("INSERT INTO sign_in_failures (key, at) VALUES (?, ?)", `account:${userId}`, Date.now() - i * 1000);

    // a stranger's phone must wait its minute, whatever it types
    const { page: stranger } = await newPhone();
    await openSignIn(stranger);
    await typeSignIn(stranger, "yw-mobile", "guessed-Passw0rd");
    // The seconds left depend on how long the page took to get here, so the pattern accepts 50 to
    // 60 instead of one number.
    await alert(stranger)
      .getByText(/^登录失败次数过多，请(5\d|60)秒后再试$/)
      .waitFor();
    await screenshot(stranger, "login-wait");
    await alert(stranger).getByRole("button", { name: "确认" }).click();
    await expect.poll(() => alert(stranger).count()).toBe(0);
    // Counted after the stranger's try and before the owner's, so the one extra session below
    // belongs to the owner; the owner's earlier session may still be among them.
    const before = sessions();

    // the owner, on the phone the account knows, signs in at once: no lock for anyone who knows the name
    await openSignIn(owner);
    // This is the page of the first sign-in, with the same browser context and stored data. A page
    // from `newPhone` would be a new device to the account, like the stranger's.
    await typeSignIn(owner, "yw-mobile", DEMO_PASSWORD);
    await signedIn(owner);
    expect(sessions()).toBe(before + 1);
    expect(suite.server.query("SELECT key FROM sign_in_locks")).toEqual([]);
    // the right password clears the account's count
    expect(suite.server.query("SELECT id FROM sign_in_failures WHERE key = ?", `account:${userId}`)).toEqual([]);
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
    // The first code must be confirmed before the second phone asks, otherwise either request
    // could be the one refused.
    await first.page.getByText("验证码已发送至 138****0002").waitFor();

    const second = await newPhone();
    await ask(second.page);
    await second.page.getByRole("alertdialog").getByText("请60秒后再获取验证码").waitFor();
    await screenshot(second.page, "login-sms-too-soon");
    // One row shows that the refused request stored no second code.
    expect(suite.server.query("SELECT id FROM sms_codes WHERE user_id = ?", userIdOf("lisi"))).toHaveLength(1);
  });
});
