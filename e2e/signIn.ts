import type { Page } from "playwright-core";

import { DEMO_PASSWORD } from "../server/src/db/seed/demoUsers";

/** The home tab of the signed-in client is on screen. */
export async function waitForHome(page: Page): Promise<void> {
  await page.getByTestId("user-home-page").waitFor({ timeout: 30_000 });
}

/**
 * Signs a demo user in through the sign-in screen with automatic sign-in
 * ticked, and ends on the home tab. The first sign-in on a device shows the
 * welcome page: a reload then signs in automatically and opens the tab shell.
 * With `smsCode` the code is asked for first; the server must fill it in
 * (`smsAutofill`).
 */
export async function signInToHome(page: Page, origin: string, username: string, password = DEMO_PASSWORD, { smsCode = false } = {}): Promise<void> {
  await page.goto(`${origin}/`);
  await signInOnForm(page, username, password, { smsCode });
}

/**
 * The same on the sign-in screen the page shows already; `automatic` false leaves "自动登录" unticked (not for the
 * first sign-in on a device: its welcome page is left by a reload, which then needs the stored tokens).
 */
export async function signInOnForm(
  page: Page,
  username: string,
  password = DEMO_PASSWORD,
  { smsCode = false, automatic = true } = {},
): Promise<void> {
  const account = page.getByPlaceholder("请输入您的账号/手机号码");
  await account.waitFor({ timeout: 30_000 });
  await account.fill(username);
  await page.getByPlaceholder("请输入密码").fill(password);
  if (smsCode) {
    await page.getByRole("button", { name: "点击获取" }).click();
    const code = page.getByPlaceholder(/^请输入编号\d{4}的验证码$/);
    await code.waitFor();
    // the server fills the code in
    await page.waitForFunction((input) => /^\d{6}$/.test((input as HTMLInputElement).value), await code.elementHandle(), { timeout: 30_000 });
  }
  if (automatic) await page.getByText("自动登录", { exact: true }).click();
  await page.getByRole("button", { name: "登 录" }).click();
  const welcome = page.getByText("欢迎使用，");
  const home = page.getByTestId("user-home-page");
  await welcome.or(home).first().waitFor({ timeout: 30_000 });
  if (await welcome.isVisible()) {
    await page.reload();
  }
  await waitForHome(page);
}
