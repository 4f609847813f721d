/*
 * Plays conversations between two signed-in phones and compares what the screens show with the
 * rows the server stored. The cases run in order and build on each other: the second works on the
 * message the first one sent, in the rooms it left open, and from then on most cases go back to
 * the message list so that the next can open a row. Server restarts keep the data directory and
 * the port, so the phones carry on without signing in again. Screen checks mostly poll, because
 * sends, list loads and menu actions finish some time after the click.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { launchBrowser, phoneContext, screenshot, startServer, type RunningServer } from "./harness";
import { signInToHome } from "./signIn";
import { minipFrame } from "./launchSteps";
import type { LimitOverrides } from "../server/src/ServerLimits";
import { nextReply } from "./replies";
import { settled } from "./settled";

// two people on two phones against one server, which is stopped and started again on the same data in between
const dataDir = mkdtempSync(join(tmpdir(), "wb-e2e-chat-"));
/**
 * Replaced on each start. The query helpers below read this variable when they are called, so they
 * reach the server running now.
 */
let server: RunningServer;
/**
 * 0 lets the system pick a free port on the first start. Later starts reuse the one picked,
 * because the open phones keep calling the origin they signed in to.
 */
let port = 0;
let browser: Browser;
let zhangsan: Page;
let lisi: Page;
const contexts: BrowserContext[] = [];

/**
 * Called without limits it starts the server with none overridden, which is how a case that
 * tightened them puts things back.
 */
const start = async (limits?: LimitOverrides) => {
  server = await startServer({ smsAutofill: true, dataDir, port, limits });
  port = Number(new URL(server.origin).port);
};

/**
 * A context of its own keeps each person's storage and session apart. The clipboard permissions
 * let a case read back what the copy menu wrote.
 */
async function phone(): Promise<Page> {
  const context = await phoneContext(browser);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  contexts.push(context);
  return context.newPage();
}

beforeAll(async () => {
  browser = await launchBrowser();
  await start();
  [zhangsan, lisi] = await Promise.all([phone(), phone()]);
  await signInToHome(zhangsan, server.origin, "zhangsan");
  await signInToHome(lisi, server.origin, "lisi", undefined, { smsCode: true });
});

// The data directory goes last, once the server using it is closed. The optional calls cover a
// setup that failed before the browser or the server existed.
afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const messagesTab = (page: Page) => page.locator('[role="tab"][data-badge-key="homeMsg"]');
const tabBadge = (page: Page) => messagesTab(page).getByTestId("badge");
/**
 * The pattern is anchored at both ends, so a group named after several people is not taken for the
 * chat with one of them. The name goes in as a pattern and must hold no special characters.
 */
const row = (page: Page, name: string) =>
  page.getByTestId("message-row").filter({ has: page.locator(".zq-msg-row-name", { hasText: new RegExp(`^${name}$`) }) });
const bubbles = (page: Page) => page.locator("[data-testid=chat-message] .zq-chat-bubble");
const userId = (username: string) => server.query<{ id: string }>("SELECT id FROM users WHERE username = ?", username)[0]!.id;
/**
 * The member table is joined to itself to find a group both people belong to; the single type
 * leaves out the larger groups they share.
 */
const pairId = () =>
  server.query<{ group_id: string }>(
    "SELECT a.group_id FROM msg_group_member a JOIN msg_group_member b ON a.group_id = b.group_id JOIN msg_group g ON g.id = a.group_id WHERE g.group_type = 'single' AND a.user_id = ? AND b.user_id = ?",
    userId("zhangsan"),
    userId("lisi"),
  )[0]!.group_id;
/**
 * Undefined when the person is not a member of that group, so callers use ?. and a poll simply
 * reads again.
 */
const member = (groupName: string, username: string) =>
  server.query<{ is_top: number; is_silence: number; is_hide: number }>(
    "SELECT m.is_top, m.is_silence, m.is_hide FROM msg_group_member m JOIN msg_group g ON g.id = m.group_id WHERE g.group_name = ? AND m.user_id = ?",
    groupName,
    userId(username),
  )[0];

/** A press held on the target until the menu it opens is on screen. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // A menu still closing from an earlier press would satisfy the wait below at once, and the
  // button would be released too early.
  const menu = page.getByRole("menu");
  await menu.waitFor({ state: "detached" });
  // Raw mouse moves do not scroll the way a locator's click does, so the target must already be in
  // view.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await menu.waitFor();
  // Released only once the menu is up; sooner, the press could count as a tap and open the row
  // instead.
  await page.mouse.up();
}

/** What `read` answers once it answers the same twice running: the list has taken its place. */
async function steady<T>(read: () => Promise<T>): Promise<void> {
  // The results are compared as JSON, so objects with equal values count as the same. Reads of A,
  // B, B give false and then true. Two nulls in a row also count as steady, so a caller that needs
  // a value checks for it afterwards.
  let last = JSON.stringify(await read());
  await expect
    .poll(async () => {
      const now = JSON.stringify(await read());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

/** The back arrow of the top page; done once the pages it closes have left the screen. */
async function back(page: Page, closes = 1): Promise<void> {
  // Counted before the click, as pages underneath stay in the document: with three routes and
  // closes = 2 the poll waits for one. For the same reason the button clicked is the last one, on
  // the top page.
  const pages = await page.locator(".zq-route").count();
  await page.getByRole("button", { name: "返回" }).last().click();
  await expect.poll(() => page.locator(".zq-route").count()).toBe(pages - closes);
}

describe("messaging between two people", () => {
  it("zhangsan's message with an emoji reaches lisi within one poll and counts on her tab; her reply comes back", async () => {
    await messagesTab(zhangsan).click();
    await messagesTab(lisi).click();
    await row(lisi, "张三").waitFor();
    // The starting count matters: the new message has to raise it from 4 to 5 further down.
    expect(await tabBadge(lisi).textContent()).toBe("4");

    await row(zhangsan, "李思涵").click();
    await bubbles(zhangsan).last().waitFor();
    await zhangsan.getByLabel("消息内容").fill("下午三点见😀");
    await zhangsan.getByRole("button", { name: "发送" }).click();
    await expect.poll(() => bubbles(zhangsan).last().textContent()).toBe("下午三点见😀");
    await expect.poll(() => zhangsan.locator('[data-me="1"]').last().getAttribute("data-send-state")).toBe("sent");
    const stored = server.query<{ content: string; sender_id: string }>(
      "SELECT content, sender_id FROM msg_message WHERE group_id = ? ORDER BY sort_no DESC LIMIT 1",
      pairId(),
    );
    // The emoji is stored as its decimal code point between #@@ and a semicolon: 😀 is U+1F600,
    // which is 128512. Both phones must turn it back into the emoji.
    expect(stored).toEqual([{ content: "下午三点见#@@128512;", sender_id: userId("zhangsan") }]);

    // the unread poll runs every 10 seconds: the first one asked after the message was stored brings it
    await nextReply(lisi, "/api/mobile/msg/newcount");
    await expect.poll(() => tabBadge(lisi).textContent()).toBe("5");
    await expect.poll(() => row(lisi, "张三").locator(".zq-msg-row-last").textContent()).toBe("[1条]下午三点见😀");
    await screenshot(lisi, "chat-list-new-message");
    await row(lisi, "张三").click();
    await expect.poll(() => lisi.locator('[data-me="0"] .zq-chat-bubble').last().textContent()).toBe("下午三点见😀");
    await lisi.getByLabel("消息内容").fill("好的，楼下见");
    // The wait is set up before the click; set up after it, a quick reply could already have
    // passed.
    const sent = nextReply(lisi, "/api/mobile/msg/send");
    await lisi.getByRole("button", { name: "发送" }).click();
    await sent;
    // the room polls every 5 seconds: the first tick after the reply was stored brings it
    await nextReply(zhangsan, "/api/mobile/msg/list");
    await expect.poll(() => zhangsan.locator('[data-me="0"] .zq-chat-bubble').last().textContent()).toBe("好的，楼下见");
    await screenshot(zhangsan, "chat-room-reply");
  });

  it("zhangsan copies his message as he sees it and recalls it; it is gone on both sides", async () => {
    // A locator is looked up anew at each use, so the same one serves for both menus and later for
    // the message being gone.
    const mine = zhangsan.locator('[data-me="1"] .zq-chat-bubble', { hasText: "下午三点见😀" });
    await longPress(zhangsan, mine);
    await zhangsan.getByRole("menuitem", { name: "复制" }).click();
    // the clipboard's code loads with its first use
    await expect.poll(() => zhangsan.evaluate(() => navigator.clipboard.readText())).toBe("下午三点见😀");

    await longPress(zhangsan, mine);
    await screenshot(zhangsan, "chat-bubble-menu");
    await zhangsan.getByRole("menuitem", { name: "撤销" }).click();
    await mine.waitFor({ state: "detached" });
    // Recalling keeps the row and marks it with a time, so the message is hidden rather than
    // deleted.
    expect(server.query("SELECT recalled_at FROM msg_message WHERE content = ? AND recalled_at IS NOT NULL", "下午三点见#@@128512;")).toHaveLength(1);

    // lisi's room shows what it had; opened again, the recalled message is not there
    await back(lisi);
    await row(lisi, "张三").click();
    // Waiting for her own reply shows that the room has loaded. The count on the next line does
    // not wait, and would also be 0 in a room still empty.
    await expect.poll(() => lisi.locator('[data-me="1"] .zq-chat-bubble').last().textContent()).toBe("好的，楼下见");
    expect(await lisi.getByTestId("chat-page").getByText("下午三点见😀").count()).toBe(0);
    await back(lisi);
    await back(zhangsan);
  });

  it("marks a send while the server is down as not sent, and a tap on the mark after it is back sends it once", async () => {
    await row(zhangsan, "李思涵").click();
    await bubbles(zhangsan).last().waitFor();
    // Closed with the room already open, so it is the send that meets the missing server and not
    // the loading of the room.
    await server.close();
    await zhangsan.getByLabel("消息内容").fill("服务器停了吗");
    await zhangsan.getByRole("button", { name: "发送" }).click();
    const mark = zhangsan.getByRole("button", { name: "重新发送" });
    await mark.waitFor();
    expect(await zhangsan.getByText(/^未发送：/).textContent()).toBe("未发送：服务连接失败，请联系管理员");
    await screenshot(zhangsan, "chat-send-failed");

    // Same port and same data: the page needs no reload, and a tap on the mark is enough to reach
    // the server again.
    await start();
    await mark.click();
    await mark.waitFor({ state: "detached" });
    await expect.poll(() => zhangsan.locator('[data-me="1"]').last().getAttribute("data-send-state")).toBe("sent");
    // a poll tick more (one asked after the message was stored), and the message is still there once
    await nextReply(zhangsan, "/api/mobile/msg/list");
    await settled(zhangsan);
    expect(await zhangsan.getByText("服务器停了吗", { exact: true }).count()).toBe(1);
    // One row in the database as well as one on screen: a retry that stored the message twice
    // would give two here.
    expect(server.query("SELECT id FROM msg_message WHERE content = ?", "服务器停了吗")).toHaveLength(1);
    await back(zhangsan);
  });

  it("marks a send past the server's limit for one person as not sent, with the server's reason, and sends it once allowed", async () => {
    // a server that takes one message at once from each person, and hardly any more after it
    await server.close();
    // At 0.001 a second, one more send is earned in about 1,000 seconds, far longer than the case
    // runs, so the second message is sure to be refused.
    await start({ sends: { burst: 1, perSecond: 0.001 } });
    await row(zhangsan, "李思涵").click();
    await bubbles(zhangsan).last().waitFor();
    const send = async (text: string) => {
      await zhangsan.getByLabel("消息内容").fill(text);
      await zhangsan.getByRole("button", { name: "发送" }).click();
    };
    await send("第一条");
    // The first message has to be accepted before the second goes out; otherwise it would not be
    // certain which of them used up the burst.
    await expect.poll(() => zhangsan.locator('[data-me="1"]').last().getAttribute("data-send-state")).toBe("sent");
    await send("第二条太快了");
    const mark = zhangsan.getByRole("button", { name: "重新发送" });
    await mark.waitFor();
    expect(await zhangsan.getByText(/^未发送：/).textContent()).toBe("未发送：发送过于频繁，请稍后再试");
    // The refused message left no row, so the single one found after the retry comes from the
    // retry.
    expect(server.query("SELECT id FROM msg_message WHERE content = ?", "第二条太快了")).toEqual([]);

    // The restart is what lifts the limit, as start() passes no overrides this time.
    await server.close();
    await start();
    await mark.click();
    await mark.waitFor({ state: "detached" });
    await expect.poll(() => zhangsan.locator('[data-me="1"]').last().getAttribute("data-send-state")).toBe("sent");
    expect(server.query("SELECT id FROM msg_message WHERE content = ?", "第二条太快了")).toHaveLength(1);
    await back(zhangsan);
  });

  it("shows a message with a right-to-left override as it was written, isolated in its bubble", async () => {
    await row(zhangsan, "李思涵").click();
    await bubbles(zhangsan).last().waitFor();
    await zhangsan.getByLabel("消息内容").fill("检查组\u202Elive");
    await zhangsan.getByRole("button", { name: "发送" }).click();
    await expect.poll(() => zhangsan.locator('[data-me="1"]').last().getAttribute("data-send-state")).toBe("sent");
    // The override character U+202E must reach the database unchanged, neither stripped nor
    // escaped.
    expect(server.query("SELECT id FROM msg_message WHERE content = ?", "检查组\u202Elive")).toHaveLength(1);
    const bubble = bubbles(zhangsan).last();
    expect(await bubble.textContent()).toBe("检查组\u202Elive");
    // With dir="auto" the direction comes from the first strongly directional character, here a
    // Chinese one, so the bubble runs left to right. Isolation keeps the override from reordering
    // text outside the bubble.
    expect(await bubble.getAttribute("dir")).toBe("auto");
    expect(await bubble.evaluate((element) => getComputedStyle(element).unicodeBidi)).toBe("isolate");
    // and so on the other side
    await row(lisi, "张三").click();
    const theirs = lisi.locator('[data-me="0"] .zq-chat-bubble').last();
    await expect.poll(() => theirs.textContent()).toBe("检查组\u202Elive");
    expect(await theirs.evaluate((element) => [element.getAttribute("dir"), getComputedStyle(element).unicodeBidi])).toEqual(["auto", "isolate"]);
    await back(lisi);
    await back(zhangsan);
  });

  it("marks read, pins, mutes and hides from the long-press menu", async () => {
    await row(zhangsan, "执法一组").waitFor();
    await longPress(zhangsan, row(zhangsan, "执法一组"));
    await screenshot(zhangsan, "chat-list-menu");
    await zhangsan.getByRole("menuitem", { name: "标为已读" }).click();
    await expect.poll(() => row(zhangsan, "执法一组").getByTestId("badge").count()).toBe(0);

    await longPress(zhangsan, row(zhangsan, "通知公告"));
    await zhangsan.getByRole("menuitem", { name: "置顶该聊天" }).click();
    // Polled because the click on the menu item returns before the server has stored the change.
    // The mute and the hide below are read the same way.
    await expect.poll(() => member("通知公告", "zhangsan")?.is_top).toBe(1);
    await longPress(zhangsan, row(zhangsan, "监督检查提醒"));
    await zhangsan.getByRole("menuitem", { name: "静默通知" }).click();
    await expect.poll(() => member("监督检查提醒", "zhangsan")?.is_silence).toBe(1);

    // shown again, the tab loads the list anew: the pinned group first, the muted one with its mark and without badge
    await zhangsan.locator('[role="tab"][data-badge-key="homeUser"]').click();
    await messagesTab(zhangsan).click();
    await expect.poll(() => zhangsan.locator(".zq-msg-row-name").first().textContent()).toBe("通知公告");
    await expect.poll(() => row(zhangsan, "监督检查提醒").getByLabel("静默通知").count()).toBe(1);
    // Read once without polling: the mute mark seen just above shows that the row comes from the
    // list loaded anew.
    expect(await row(zhangsan, "监督检查提醒").getByTestId("badge").count()).toBe(0);
    // the tab's count follows the list loaded anew, and the unread poll (every 10 seconds)
    await expect.poll(() => tabBadge(zhangsan).count()).toBe(0);

    await longPress(zhangsan, row(zhangsan, "综合执法支队全体"));
    await zhangsan.getByRole("menuitem", { name: "不显示该聊天" }).click();
    await row(zhangsan, "综合执法支队全体").waitFor({ state: "detached" });
    await expect.poll(() => member("综合执法支队全体", "zhangsan")?.is_hide).toBe(1);
    await screenshot(zhangsan, "chat-list-after-actions");
  });

  it("creates a group from the contacts by ticking two people, opens it, and leaving it leaves the contacts too", async () => {
    await zhangsan.getByRole("button", { name: "通讯录" }).click();
    await zhangsan.getByTestId("contact-dept").filter({ hasText: "综合执法支队" }).click();
    await zhangsan.getByTestId("contact-dept").filter({ hasText: "执法一大队" }).click();
    const people = zhangsan.getByTestId("contact-user");
    await people.first().waitFor();
    // The names are read from the screen, so the case does not depend on who is listed first in
    // the department.
    const names = [await people.nth(0).innerText(), await people.nth(1).innerText()].map((n) => n.trim());
    await people.nth(0).click();
    await people.nth(1).click();
    expect(await zhangsan.getByTestId("selected-count").textContent()).toBe("已选择：2 人");
    await screenshot(zhangsan, "contacts-ticked");
    await zhangsan.getByRole("button", { name: "确 定" }).click();
    // The new group is named after the ticked people, joined by commas in the order they were
    // ticked. The same text finds its title on screen and its row in the database.
    const title = names.join(",");
    await zhangsan.locator(".zq-appbar-title", { hasText: title }).waitFor();
    const group = server.query<{ id: string; group_type: string }>("SELECT id, group_type FROM msg_group WHERE group_name = ?", title);
    expect(group.map((g) => g.group_type)).toEqual(["group"]);
    const members = server.query<{ realname: string }>(
      "SELECT u.realname FROM msg_group_member m JOIN users u ON u.id = m.user_id WHERE m.group_id = ? ORDER BY u.realname",
      group[0]!.id,
    );
    // The creator belongs to the group without being ticked. Both sides are sorted, so the order
    // in which members were added does not matter.
    expect(members.map((m) => m.realname)).toEqual([...names, "张三"].sort());
    await zhangsan.getByLabel("消息内容").fill("新群建好了");
    await zhangsan.getByRole("button", { name: "发送" }).click();
    await expect.poll(() => zhangsan.locator('[data-me="1"]').last().getAttribute("data-send-state")).toBe("sent");

    // the chat room and the contacts below it
    await back(zhangsan, 2);
    // The contacts page must be gone from the document, not merely covered by the list.
    expect(await zhangsan.getByTestId("contact-page").count()).toBe(0);
    await zhangsan.getByTestId("message-page").waitFor();
  });

  it("loads older pages above without moving the messages on screen", async () => {
    await messagesTab(zhangsan).click();
    await row(zhangsan, "李思涵").click();
    const list = zhangsan.getByTestId("chat-list");
    await bubbles(zhangsan).last().waitFor();
    // the room has slid in: the point measured is on its list, not on the page below
    await settled(zhangsan);
    // The distance from the top of the viewport, or null while no slot with that index is in the
    // document.
    const slotTop = (index: number) =>
      list.evaluate((el, i) => el.querySelector<HTMLElement>(`.zq-chat-slot[data-index="${i}"]`)?.getBoundingClientRect().top ?? null, index);
    const height = () => list.evaluate((el) => (el.firstElementChild as HTMLElement).offsetHeight);
    // Takes whichever slot lies under the point 200, 400 of the viewport, so the case needs no
    // knowledge of how many messages fill the screen.
    const anchorAt = () =>
      list.evaluate(() => {
        const slot = document.elementFromPoint(200, 400)?.closest<HTMLElement>(".zq-chat-slot");
        return slot ? { index: Number(slot.dataset.index), top: slot.getBoundingClientRect().top } : null;
      });
    // Leaves room to scroll up by exactly 200 later. The anchor is read only when two reads agree,
    // as the list may still be shifting.
    await list.evaluate((el) => (el.scrollTop = 300));
    await steady(anchorAt);
    const anchor = await anchorAt();
    expect(anchor).not.toBeNull();
    // Taken before the scroll that triggers loading, so that growth of the content shows the older
    // page has arrived.
    const before = await height();
    // 200 up, near the top: the older page loads
    await list.evaluate((el) => (el.scrollTop = 100));
    await expect.poll(height).toBeGreaterThan(before);
    await steady(() => slotTop(anchor!.index + 1));
    // the same block of messages, now one place further down the list (the page came in as a block above it), is where the scroll put it
    const top = await slotTop(anchor!.index + 1);
    expect(top).not.toBeNull();
    // Going from 300 to 100 moves the content 200 down: an anchor at 150 should now be at 350,
    // give or take less than 4 pixels. A list that did not make up for the inserted page would be
    // off by that page's height.
    expect(Math.abs(top! - (anchor!.top + 200))).toBeLessThan(4);
    await back(zhangsan);
  });

  it("opens a notice's application from its card through the launcher", async () => {
    await row(zhangsan, "通知公告").click();
    const card = zhangsan.getByTestId("sys-card").filter({ hasText: "关于组织开展执法人员年度培训的通知" });
    await card.waitFor();
    // The card names the application it belongs to, which is the one the tap below has to open.
    expect(await card.locator(".zq-sys-card-app").textContent()).toBe("通知公告");
    await screenshot(zhangsan, "notice-cards");
    await card.click();
    // the notice board opens at the notice the card named in its parameters
    const frame = await minipFrame(zhangsan, "__UNI__BG0001");
    await expect.poll(() => frame.locator("#detail-title").textContent()).toBe("关于组织开展执法人员年度培训的通知");
    // The application shows the account signed in on the phone, so the launch carried the identity
    // along with the notice.
    expect(await frame.locator("#account").textContent()).toBe("zhangsan");
    await screenshot(zhangsan, "notice-opened-application");
  });
});
