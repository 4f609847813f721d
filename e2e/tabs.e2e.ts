import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { signInOnForm, signInToHome, waitForHome } from "./signIn";

// the tabs of one browser profile: pages of one context share its stores
const suite = phoneSuite({ smsAutofill: true });

/**
 * "Within 5 seconds" is the product's promise (a notice, or the next look of the tab); the limit here is the
 * machine's, which may be loaded by other suites.
 */
const promised = { timeout: 30_000 };

const signInForm = (page: Page) => page.getByPlaceholder("请输入您的账号/手机号码");
const messagesTab = (page: Page) => page.locator('[role="tab"][data-badge-key="homeMsg"]');
const messageRows = (page: Page) => page.getByTestId("message-row");

/**
 * Drops the session notices to the page while `__holdSessionNotices` is set: a tab whose notice comes late or
 * not at all, as a tab in the background may find.
 */
const holdableSessionNotices = `(() => {
  const slot = Object.getOwnPropertyDescriptor(BroadcastChannel.prototype, "onmessage");
  Object.defineProperty(BroadcastChannel.prototype, "onmessage", {
    configurable: true,
    get() { return slot.get.call(this); },
    set(listener) {
      const held = (channel) => globalThis.__holdSessionNotices === true && channel.name === "zq-peers:session";
      slot.set.call(this, listener && function (event) { if (!held(this)) listener.call(this, event); });
    },
  });
})()`;

const holdSessionNotices = (page: Page) => page.evaluate(() => void ((globalThis as { __holdSessionNotices?: boolean }).__holdSessionNotices = true));

/** Makes the page hidden or shown again, as the browser does when its tab goes to the background or comes back. */
function setShown(page: Page, shown: boolean): Promise<void> {
  return page.evaluate((visible) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (visible ? "visible" : "hidden") });
    document.dispatchEvent(new Event("visibilitychange"));
  }, shown);
}

async function openMessages(page: Page): Promise<void> {
  await messagesTab(page).click();
  await messageRows(page).first().waitFor();
  expect(await page.getByText("登录已失效，请重新登录").count()).toBe(0);
}

async function openMe(page: Page): Promise<void> {
  await page.locator('[role="tab"][data-badge-key="homeMe"]').click();
  await page.getByTestId("me-page").waitFor();
}

async function signOut(page: Page): Promise<void> {
  await openMe(page);
  await page.getByText("退出登录").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "确认" }).click();
  await signInForm(page).waitFor(promised);
}

/** Counts the sign-out calls a page makes. */
function countSignOuts(page: Page): () => number {
  let count = 0;
  page.on("request", (request) => {
    if (request.url().includes("/api/mobile/user/logout.mo")) count++;
  });
  return () => count;
}

const userId = (username: string) => suite.server.query<{ id: string }>("SELECT id FROM users WHERE username = ?", username)[0]!.id;
const openSessions = (username: string) =>
  suite.server.query<{ n: number }>("SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND ended_at IS NULL", userId(username))[0]!.n;

describe("the tabs of one browser are one client", () => {
  it("tabs opened beside a signed-in one, two at once, sign in automatically and all go on working; a sign-out in one shows the sign-in form in the others", async () => {
    const a = await suite.newPhone();
    await signInToHome(a, suite.server.origin, "zhangsan");
    const [b, c] = [await a.context().newPage(), await a.context().newPage()];
    await Promise.all([b.goto(`${suite.server.origin}/`), c.goto(`${suite.server.origin}/`)]);
    await Promise.all([waitForHome(b), waitForHome(c)]);
    // each opening renewed the one session's tokens: the tab signed in first works with the newest
    for (const page of [a, b, c]) await openMessages(page);
    expect(openSessions("zhangsan")).toBe(1);

    const signOutsOfOthers = [countSignOuts(a), countSignOuts(c)];
    await signOut(b);
    await Promise.all([signInForm(a).waitFor(promised), signInForm(c).waitFor(promised)]);
    // as a start with that store shows it: the account filled in, no automatic sign-in
    await expect.poll(() => signInForm(a).inputValue()).toBe("zhangsan");
    expect(signOutsOfOthers.map((count) => count())).toEqual([0, 0]);
    expect(openSessions("zhangsan")).toBe(0);
    await screenshot(a, "tabs-signed-out-in-another-tab");
  });

  it("a sign-in as another user in one tab ends the other's session: nothing that tab sends afterwards goes as the first user, though its notice never came", async () => {
    const a = await suite.newPhone();
    await a.addInitScript(holdableSessionNotices);
    // without automatic sign-in the store keeps no tokens, so a second tab opens on the sign-in form
    await signInToHome(a, suite.server.origin, "zhangsan");
    await signOut(a);
    const signedIn = a.waitForResponse((response) => response.url().includes("/api/mobile/client/login.mo"));
    await signInOnForm(a, "zhangsan", undefined, { automatic: false });
    const zhangsanToken = ((await (await signedIn).json()) as { result: { token: string } }).result.token;
    const b = await a.context().newPage();
    await b.goto(`${suite.server.origin}/`);
    await signInForm(b).waitFor(promised);

    await openMessages(a);
    await messageRows(a).filter({ hasText: "李思涵" }).click();
    await a.locator("[data-testid=chat-message]").last().waitFor();
    await a.getByLabel("消息内容").fill("这条不能以张三的名义发出");
    // the room's poll is held on the way, so the send is the tab's next request; its notices are dropped
    await a.route("**/api/mobile/msg/list**", () => undefined);
    await holdSessionNotices(a);

    await signInOnForm(b, "lisi", undefined, { smsCode: true, automatic: false });
    const lastBefore = suite.server.query<{ n: number | null }>("SELECT MAX(sort_no) AS n FROM msg_message")[0]!.n ?? 0;
    const sent: { path: string; token: string | undefined }[] = [];
    a.on("request", (request) => sent.push({ path: new URL(request.url()).pathname, token: request.headers()["x-access-token"] }));
    expect(await a.getByLabel("消息内容").inputValue()).toBe("这条不能以张三的名义发出");
    const sendAnswered = a.waitForResponse((response) => response.url().includes("/api/mobile/msg/send"));
    await a.getByRole("button", { name: "发送" }).click();
    // refused: it went without a user
    expect((await sendAnswered).status()).toBe(401);
    expect(sent.filter((request) => request.token === zhangsanToken)).toEqual([]);
    const storedSince = suite.server.query<{ sender_id: string; content: string }>(
      "SELECT sender_id, content FROM msg_message WHERE sort_no > ?",
      lastBefore,
    );
    expect(storedSince.filter((message) => message.sender_id === userId("zhangsan"))).toEqual([]);
    expect(storedSince.map((message) => message.content)).not.toContain("这条不能以张三的名义发出");
    await signInForm(a).waitFor(promised);
    // tab B goes on as lisi
    await openMessages(b);
    await screenshot(a, "tabs-signed-in-as-another-user");
  });

  it("a switch to offline mode in one tab shows the sign-in form in a tab in the background once it is shown again", async () => {
    const a = await suite.newPhone();
    await a.addInitScript(holdableSessionNotices);
    await signInToHome(a, suite.server.origin, "zhangsan");
    const b = await a.context().newPage();
    await b.goto(`${suite.server.origin}/`);
    await waitForHome(b);
    // the message tab holds its poll while the client is in the background: the hidden tab sends nothing
    await openMessages(a);
    await holdSessionNotices(a);
    await setShown(a, false);

    await openMe(b);
    await b.getByText("切换离线").click();
    await b.getByTestId("offline-shell").waitFor(promised);
    expect(await a.getByTestId("message-page").isVisible()).toBe(true);
    await setShown(a, true);
    await signInForm(a).waitFor(promised);
    await expect.poll(() => signInForm(a).inputValue()).toBe("zhangsan");
    // the tab that switched stays in the offline shell
    expect(await b.getByTestId("offline-shell").isVisible()).toBe(true);
    await screenshot(a, "tabs-offline-in-another-tab");
  });
});
