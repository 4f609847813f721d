/*
 * Walks the client's sign-in screen through a real browser and compares what the page shows with
 * what the reference server stored. A test takes a fresh phone, opens the screen and fills the
 * form, then reads the result from the route on top, from toasts and alerts, or from database
 * tables such as device_sign_ins and sms_codes. Failures are produced in the browser, by answering
 * or aborting a request or by cutting the network, so the server itself keeps running. Exact lists
 * of rows hold only while the account has no earlier sign-ins in the database.
 */
import { describe, expect, it, vi } from "vitest";
import type { Page } from "playwright-core";
import { collectConsole, screenshot, startServer } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { nextReply } from "./replies";
import { settled } from "./settled";
import { pauseClock } from "./pageClock";
import { DEMO_PASSWORD } from "../server/src/db/seed/demoUsers";

const password = DEMO_PASSWORD;

const suite = phoneSuite();

/** A fresh phone: its own stores, so the first sign-in on it is the first on a device. */
async function newPhone(): Promise<{ page: Page; lines: string[] }> {
  // The console is collected before anything is loaded, so output from the very first page load is
  // among the lines. The array is handed out while still empty and read at the end of a test.
  const page = await suite.newPhone();
  return { page, lines: collectConsole(page) };
}

/** Opens the client and waits for the sign-in screen (the launch page moves on after a second). */
async function openSignIn(page: Page, query = ""): Promise<void> {
  // The query brings its own question mark: "?device=android" gives the origin followed by
  // "/?device=android", and the default opens the plain root.
  await page.goto(`${suite.server.origin}/${query}`);
  await page.getByPlaceholder("请输入您的账号/手机号码").waitFor();
}

/**
 * Fills the form and presses the button, but does not wait for the outcome, because callers expect
 * different ones: the welcome page, a toast or an alert. `typed` replaces the shared password. The
 * automatic sign-in option is clicked, not set to a state, so callers rely on it being off
 * beforehand.
 */
async function signIn(page: Page, account: string, options: { autoSignIn?: boolean; typed?: string } = {}): Promise<void> {
  await page.getByPlaceholder("请输入您的账号/手机号码").fill(account);
  await page.getByPlaceholder("请输入密码").fill(options.typed ?? password);
  if (options.autoSignIn) await page.getByText("自动登录", { exact: true }).click();
  await page.getByRole("button", { name: "登 录" }).click();
}

/** The route on top of the stack, by its name ("" for an unnamed one). */
async function topRoute(page: Page): Promise<string | null> {
  // Covered routes stay in the document, so they are filtered out and the last remaining match is
  // taken. An empty name is a real answer here: the first test expects "" after an automatic
  // sign-in and "appIndexPage" after one through the form.
  return page.locator('.zq-route[data-status="active"]:not([data-covered="true"])').last().getAttribute("data-route");
}

function userIdOf(username: string): string {
  // An unknown username gives no row, and reading `id` of it throws, so a misspelt name fails here
  // and not in a later comparison.
  return suite.server.query<{ id: string }>("SELECT id FROM users WHERE username = ?", username)[0].id;
}

/**
 * Ordered by id so that tests can compare the kinds as a sequence, for instance login, autologin,
 * login.
 */
function signInsOf(username: string): { kind: string; app_version: string; patch_version: string }[] {
  return suite.server.query("SELECT kind, app_version, patch_version FROM device_sign_ins WHERE user_id = ? ORDER BY id", userIdOf(username));
}

/** The text the stand-in SMS gateway printed last, as the server log shows it. */
function smsLog(spy: ReturnType<typeof vi.spyOn>): string {
  // The arguments of one console.log call are joined into one line before the tag is tested. The
  // spy sees these calls because the server logs in the test's own process.
  const lines = spy.mock.calls.map((call: unknown[]) => call.map(String).join(" ")).filter((line: string) => line.startsWith("[短信网关]"));
  // With nothing sent the result is "", which the caller's pattern does not match, so the test
  // stops at its null check.
  return lines.at(-1) ?? "";
}

describe("sign-in in the browser against the reference server", () => {
  it("zhangsan with automatic sign-in: welcome page the first time, home the second time, automatic sign-in on reload", async () => {
    const { page, lines } = await newPhone();
    await openSignIn(page);
    // The part in brackets is the patch version, the same string the server must have stored with
    // the sign-in further down. Polled because the line may not be complete when the form appears.
    await expect.poll(() => page.getByText(/^版本号： /).textContent()).toMatch(/^版本号： \S+ \(1203-15-08-20\)$/);
    await screenshot(page, "login-screen");

    await signIn(page, "zhangsan", { autoSignIn: true });
    await page.getByText("欢迎使用，").waitFor();
    expect(signInsOf("zhangsan").map((s) => s.kind)).toEqual(["login"]);
    expect(signInsOf("zhangsan")[0].patch_version).toBe("1203-15-08-20");

    // a reload signs in automatically and opens the home shell
    await page.reload();
    // The reload can finish before the automatic sign-in has reached the server, so the rows are
    // polled.
    await expect.poll(() => signInsOf("zhangsan").map((s) => s.kind)).toEqual(["login", "autologin"]);
    await expect.poll(() => topRoute(page)).toBe("");
    expect(await page.getByPlaceholder("请输入您的账号/手机号码").count()).toBe(0);

    // the server refuses the next automatic sign-in: back on the sign-in screen, this time it leads home
    await page.route("**/api/mobile/client/autologin.mo", (route) =>
      route.fulfill({ json: { success: false, code: 500, message: "自动登录已失效，请重新登录", result: null } }),
    );
    // The reply set up above is given by the browser, so this attempt never reaches the server.
    // That is why the list of sign-ins below has no second "autologin" at this point.
    await page.reload();
    await page.getByRole("alertdialog").getByText("自动登录已失效，请重新登录").waitFor();
    await page.getByRole("alertdialog").getByRole("button", { name: "确认" }).click();
    // Has to be lifted before the last reload, which is expected to reach the server and add an
    // "autologin" row.
    await page.unroute("**/api/mobile/client/autologin.mo");
    await expect.poll(() => page.getByPlaceholder("请输入您的账号/手机号码").inputValue()).toBe("zhangsan");
    await signIn(page, "zhangsan", { autoSignIn: true });
    // The welcome page was already shown on this phone, so the same form now leads straight to the
    // home page.
    await expect.poll(() => topRoute(page)).toBe("appIndexPage");
    expect(signInsOf("zhangsan").map((s) => s.kind)).toEqual(["login", "autologin", "login"]);

    await page.reload();
    await expect.poll(() => signInsOf("zhangsan").map((s) => s.kind)).toEqual(["login", "autologin", "login", "autologin"]);
    const sessions = suite.server.query<{ ended_at: number | null }>("SELECT ended_at FROM sessions WHERE user_id = ?", userIdOf("zhangsan"));
    // Four sign-ins by now, two through the form and two automatic, but two session rows: the
    // automatic ones have not added to the count.
    expect(sessions).toHaveLength(2);
    expect(lines.join("\n")).not.toContain(password);
  });

  it("lisi: the code row, the countdown, and the code from the server log", async () => {
    // Installed before a code is asked for, since calls made earlier would not be recorded. The
    // spy still passes the calls on to the real console.
    const log = vi.spyOn(console, "log");
    const { page, lines } = await newPhone();
    await openSignIn(page);
    const row = page.getByTestId("sms-row");
    await row.waitFor();
    await page.getByPlaceholder("请输入您的账号/手机号码").fill("lisi");
    await page.getByPlaceholder("请输入密码").fill(password);
    await page.getByRole("button", { name: "点击获取" }).click();
    await page.getByText("验证码已发送至 138****0002").waitFor();
    await page.getByText(/^\d+秒后重新获取$/).waitFor();
    const sent = smsLog(log);
    // From "验证码为 123456（编号7456）" this takes "123456" as the digits and "编号7456" as the send id.
    // The prefix belongs to the id, both in the field's hint and in the send_id column.
    const code = /验证码为 (\d{6})（(编号\d{4})）/.exec(sent);
    expect(code).not.toBeNull();
    const [, digits, sendId] = code as RegExpExecArray;
    // the hint names the send as the text message does: "请输入编号7456的验证码"
    const codeField = page.getByPlaceholder(`请输入${sendId}的验证码`);
    await codeField.waitFor();
    await screenshot(page, "login-sms-row");
    // a tap during the countdown asks for nothing
    await page.getByText(/秒后重新获取$/).click();
    expect(suite.server.query("SELECT id FROM sms_codes WHERE user_id = ?", userIdOf("lisi"))).toHaveLength(1);

    // Name and password are still in the form from before the code was asked for, so the code is
    // all that is missing. Calling signIn would just fill them again.
    await codeField.fill(digits);
    await page.getByRole("button", { name: "登 录" }).click();
    await page.getByText("欢迎使用，").waitFor();
    const codes = suite.server.query<{ send_id: string; used_at: number | null }>(
      "SELECT send_id, used_at FROM sms_codes WHERE user_id = ?",
      userIdOf("lisi"),
    );
    // A number in used_at shows that signing in has spent the code; an unused one would hold null
    // and fail here.
    expect(codes).toEqual([{ send_id: sendId, used_at: expect.any(Number) }]);
    // the welcome page's recommendations are skipped on to the home workbench
    await page.getByRole("button", { name: "跳过" }).click();
    await expect.poll(() => topRoute(page)).toBe("appIndexPage");
    // automatic sign-in was off: the next start shows the form with the name filled in, from the moment it appears
    await page.addInitScript({
      content: `new MutationObserver((_, watch) => {
        const route = document.querySelector('[data-route="loginPage"]');
        if (!route || route.dataset.status === "prepared") return;
        window.__accountWhenShown = route.querySelector('input[placeholder="请输入您的账号/手机号码"]')?.value ?? null;
        watch.disconnect();
      }).observe(document, { subtree: true, childList: true, attributes: true });`,
    });
    // An init script runs in documents loaded after it was added, before their own scripts, so
    // this reload is what starts the observer. It notes the field once, when the route is no
    // longer "prepared", and then disconnects.
    await page.reload();
    await page.getByPlaceholder("请输入您的账号/手机号码").waitFor();
    // This is the value noted at that first moment. A name filled in a little later would satisfy
    // the poll below but not this line.
    expect(await page.evaluate("window.__accountWhenShown")).toBe("lisi");
    await expect.poll(() => page.getByPlaceholder("请输入您的账号/手机号码").inputValue()).toBe("lisi");
    const logged = lines.join("\n");
    expect(logged).not.toContain(digits);
    expect(logged).not.toContain(password);
  });

  it("zhangsan needs no code: the row goes away after asking", async () => {
    const { page } = await newPhone();
    await openSignIn(page);
    await page.getByTestId("sms-row").waitFor();
    await page.getByPlaceholder("请输入您的账号/手机号码").fill("zhangsan");
    await page.getByPlaceholder("请输入密码").fill(password);
    // The row is shown before any account is typed, so whether an account needs a code comes out
    // by asking. For this one the answer removes the row.
    await page.getByRole("button", { name: "点击获取" }).click();
    await page.getByText("当前账号无需短信验证码，请直接登录").waitFor();
    await expect.poll(() => page.getByTestId("sms-row").count()).toBe(0);
  });

  it("refusals: wrong input as a toast, others in an alert, a dead server in an alert, empty fields focused", async () => {
    const { page } = await newPhone();
    await openSignIn(page);
    await page.getByRole("button", { name: "登 录" }).click();
    // getByText does not look at placeholders, so this finds the toast and not the field with the
    // same words.
    await page.getByText("请输入您的账号/手机号码", { exact: true }).waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute("placeholder"))).toBe("请输入您的账号/手机号码");

    await signIn(page, "zhangsan", { typed: "wrong-one" });
    await page.getByRole("status").filter({ hasText: "账号或密码输入错误" }).waitFor();
    // count() does not wait, so it is read after the toast has appeared, when the answer to the
    // sign-in is known.
    expect(await page.getByRole("alertdialog").count()).toBe(0);

    // Password correct but no code asked for: this refusal comes as an alert, unlike the wrong
    // password above.
    await signIn(page, "lisi");
    const alert = page.getByRole("alertdialog");
    await alert.getByText("请先获取短信验证码").waitFor();
    await alert.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => alert.count()).toBe(0);

    // Only the sign-in request is cut off, as if nothing listened at the address. Once the route
    // is lifted, the same form signs in without a reload.
    await page.route("**/api/mobile/client/login.mo", (route) => route.abort("connectionrefused"));
    await signIn(page, "zhangsan");
    await page.getByRole("alertdialog").getByText("服务连接失败，请联系管理员").waitFor();
    await page.getByRole("alertdialog").getByRole("button", { name: "确认" }).click();
    await page.unroute("**/api/mobile/client/login.mo");
    await signIn(page, "zhangsan");
    await page.getByText("欢迎使用，").waitFor();
  });

  it("with the SMS code filled in by the server the countdown stops", async () => {
    const autofill = await startServer({ smsAutofill: true });
    try {
      const { page } = await newPhone();
      // openSignIn would go to the suite's server, so the address of this test's own server is
      // opened directly.
      await page.goto(`${autofill.origin}/`);
      await page.getByTestId("sms-row").waitFor();
      await page.getByPlaceholder("请输入您的账号/手机号码").fill("lisi");
      await page.getByPlaceholder("请输入密码").fill(password);
      await page.getByRole("button", { name: "点击获取" }).click();
      await expect.poll(() => page.getByPlaceholder(/^请输入编号\d{4}的验证码$/).inputValue()).toMatch(/^\d{6}$/);
      // The button has its first label again in place of the remaining seconds, which is how the
      // end of the countdown is recognised.
      await page.getByRole("button", { name: "点击获取" }).waitFor();
      await page.getByRole("button", { name: "登 录" }).click();
      await page.getByText("欢迎使用，").waitFor();
    } finally {
      // Started by this test and not by the suite, so it is closed here, also when a step fails.
      await autofill.close();
    }
  });

  it("without network the banner shows after 4 seconds and goes when the network is back", async () => {
    const { page } = await newPhone();
    await openSignIn(page);
    // the page's own clock says when 4 seconds have passed, whatever the machine's speed
    await page.clock.install();
    await pauseClock(page);
    const banner = page.getByTestId("network-tip");
    try {
      // heard after the client's own listener of the same event, which has asked for its check by then
      await page.evaluate(() => {
        // The braces matter: the callback stores the promise and returns nothing. If it returned
        // the promise, evaluate would wait for an "offline" event that the next step has yet to
        // cause.
        (window as { lostSeen?: Promise<void> }).lostSeen = new Promise((seen) => window.addEventListener("offline", () => seen(), { once: true }));
      });
      await page.context().setOffline(true);
      await page.evaluate(() => (window as { lostSeen?: Promise<void> }).lostSeen);
      // 3900 ms on the page's clock must show nothing, and 100 more make the full 4000. The delay
      // is thus pinned to within a tenth of a second.
      await page.clock.runFor(3900);
      expect(await banner.count()).toBe(0);
      await page.clock.runFor(100);
      await banner.waitFor();
    } finally {
      // The clock runs again even after a failure, and the banner's disappearance below is awaited
      // with time moving normally.
      await page.clock.resume();
    }
    expect(await banner.textContent()).toContain("当前无法访问网络，请检查您的网络。");
    // Nobody has signed in on this phone, and the banner offers no switch to offline use. The next
    // test finds that button after a sign-in.
    expect(await banner.getByText("切换离线").count()).toBe(0);
    await screenshot(page, "login-network-banner");
    await page.context().setOffline(false);
    await banner.waitFor({ state: "detached" });
  });

  it("offline: the picker lists the accounts signed in here, and the offline form opens the offline route", async () => {
    const { page } = await newPhone();
    await openSignIn(page);
    // Automatic sign-in is left off, so the reload comes back to the form and not to the home
    // page.
    await signIn(page, "zhangsan");
    await page.getByText("欢迎使用，").waitFor();
    await page.reload();
    await page.getByPlaceholder("请输入您的账号/手机号码").waitFor();
    // the sign-in screen loads the code of the offline form and shell while the network is there
    await page.waitForLoadState("networkidle");

    await page.context().setOffline(true);
    await page.getByRole("button", { name: "切换离线" }).click();
    const form = page.getByTestId("offline-form");
    await form.waitFor();
    await page.getByText("离线登录需要在线登录一次。").waitFor();
    // one account: it is chosen without a tap
    await expect.poll(() => form.locator(".zq-picker-name").textContent()).toBe("zhangsan");
    await form.getByRole("button", { name: "选择离线账号" }).click();
    const list = page.getByRole("listbox", { name: "离线账号" });
    await list.waitFor();
    await screenshot(page, "login-offline-picker");
    // A click aims at the middle of an element by default, where the list may lie over the mask;
    // the corner is clear of it.
    await page.getByTestId("account-mask").click({ position: { x: 10, y: 10 } });
    await list.waitFor({ state: "detached" });

    await form.getByPlaceholder("请输入离线密码").fill("anything");
    await page.getByRole("button", { name: "离线登录" }).click();
    await page.getByText("离线密码错误").waitFor();
    // No offline password was set in this test, so "anything" was refused above and the empty
    // field goes through.
    await form.getByPlaceholder("请输入离线密码").fill("");
    await page.getByRole("button", { name: "离线登录" }).click();
    await expect.poll(() => topRoute(page)).toBe("offlineIndexPage");
  });

  it("the server settings drawer changes the address, keeps it across a reload, and restores the default", async () => {
    const { page } = await newPhone();
    await openSignIn(page);
    await page.getByText(/^版本号： /).click();
    const drawer = page.getByRole("dialog", { name: "网络设置" });
    await drawer.getByText("网络设置", { exact: true }).waitFor();
    const ip = drawer.getByPlaceholder("请输入服务器IP");
    await expect.poll(() => ip.inputValue()).toBe("127.0.0.1");
    await screenshot(page, "login-server-drawer");

    await ip.fill("");
    await drawer.getByRole("button", { name: "确 定" }).click();
    await page.getByText("请输入IP地址").waitFor();
    // Both names lead to this machine, so the server still answers, while the changed address can
    // be told apart in the request URLs.
    await ip.fill("localhost");
    await drawer.getByRole("button", { name: "确 定" }).click();
    await expect.poll(() => page.locator('.zq-drawer[data-open="true"]').count()).toBe(0);

    const asked: string[] = [];
    // Listening starts before the reload, so that the first requests of the new page are recorded
    // too.
    page.on("request", (request) => asked.push(request.url()));
    await page.reload();
    await page.getByPlaceholder("请输入您的账号/手机号码").waitFor();
    await expect.poll(() => asked.some((url) => url.startsWith("http://localhost:") && url.includes("/mobile-svc/api/"))).toBe(true);
    await page.getByText(/^版本号： /).click();
    await expect.poll(() => drawer.getByPlaceholder("请输入服务器IP").inputValue()).toBe("localhost");
    await drawer.getByRole("button", { name: "恢复默认" }).click();
    // Restoring the default has closed the drawer, so it is opened again to read the address.
    await page.getByText(/^版本号： /).click();
    await expect.poll(() => drawer.getByPlaceholder("请输入服务器IP").inputValue()).toBe("127.0.0.1");
    // the back key closes the drawer and keeps the screen
    await page.goBack();
    await expect.poll(() => page.locator('.zq-drawer[data-open="true"]').count()).toBe(0);
    await signIn(page, "zhangsan");
    await page.getByText("欢迎使用，").waitFor();
  });

  it("as an Android host the sign-in screen offers the newer version in the engine's dialog", async () => {
    const { page } = await newPhone();
    await openSignIn(page, "?device=android");
    const dialog = page.getByRole("dialog", { name: "发现新版本" });
    await dialog.getByText("发现新版本 1.3.0").waitFor();
    await screenshot(page, "login-update-dialog");
    await dialog.getByRole("button", { name: "以后再说" }).click();
    await dialog.waitFor({ state: "detached" });
    // prompted by hours: not again at the next start, once the sign-in screen's check has its answer
    const checked = nextReply(page, "/api/mobile/client/latest");
    // The wait for the reply was set up before this reload, so a quick answer cannot be missed.
    // The reload keeps "?device=android" in the address, so the page is an Android host again.
    await page.reload();
    await page.getByPlaceholder("请输入您的账号/手机号码").waitFor();
    await checked;
    await settled(page);
    expect(await dialog.count()).toBe(0);
  });
});
