/*
 * Checks that a phone set to another time zone labels conversations by the agency's clock. A
 * group's time is written straight to the database before the phone signs in, and the label in its
 * list is compared with one worked out here. A message sent from that phone then has to turn the
 * same row's label to just now and move the stored time forward.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { signInToHome } from "./signIn";
import defaults from "../config/settings.defaults.json";
import { agencyTime, utcOffsetMs } from "../server/src/messages/agencyTime";

// a phone set to New York, thirteen hours behind the agency
const suite = phoneSuite();

const messagesTab = (page: Page) => page.locator('[role="tab"][data-badge-key="homeMsg"]');
const row = (page: Page, name: string) =>
  page.getByTestId("message-row").filter({ has: page.locator(".zq-msg-row-name", { hasText: new RegExp(`^${name}$`) }) });
const rowTime = (page: Page, name: string) => row(page, name).locator(".zq-msg-row-time").textContent();

/** The label of a time of today at the agency ("HH:mm"), or of another day ("MM月dd日"). */
function agencyLabel(ms: number): string {
  // Cuts by position: a clock part of 09:07:30 gives 09:07, and a day part ending in 03-05 gives
  // 03月05日.
  const [day, clock] = agencyTime(ms).split(" ") as [string, string];
  return day === agencyTime(Date.now()).split(" ")[0] ? clock.slice(0, 5) : `${day.slice(5, 7)}月${day.slice(8, 10)}日`;
}

describe("the agency's times on a phone in another zone", () => {
  it("shows a conversation of eight hours ago at the agency's clock time, and one just written to as just now", async () => {
    expect(utcOffsetMs(defaults.WB_AGENCY_UTC_OFFSET)).toBe(8 * 3_600_000);
    const { server } = suite;
    const zhangsan = server.query<{ id: string }>("SELECT id FROM users WHERE username = 'zhangsan'")[0]!.id;
    const groupId = server.query<{ id: string }>(
      "SELECT g.id FROM msg_group g JOIN msg_group_member m ON m.group_id = g.id WHERE m.user_id = ? AND g.group_name = '执法一组'",
      zhangsan,
    )[0]?.id;
    expect(groupId).toBeDefined();
    // The eight hours may cross midnight: at 05:00 agency time this is 21:00 of the day before,
    // and agencyLabel then expects the date form.
    const eightHoursAgo = Date.now() - 8 * 3_600_000;
    server.execute("UPDATE msg_group SET updated_at = ? WHERE id = ?", eightHoursAgo, groupId);

    const page = await suite.newPhone({ timezoneId: "America/New_York" });
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe("America/New_York");
    await signInToHome(page, server.origin, "zhangsan");
    await messagesTab(page).click();
    await row(page, "执法一组").waitFor();
    expect(await rowTime(page, "执法一组")).toBe(agencyLabel(eightHoursAgo));
    await screenshot(page, "agency-time-chat-list");

    await row(page, "执法一组").click();
    await page.getByLabel("消息内容").fill("纽约时间也按单位时间显示");
    await page.getByRole("button", { name: "发送" }).click();
    await expect.poll(() => page.locator('[data-me="1"]').last().getAttribute("data-send-state")).toBe("sent");
    await screenshot(page, "agency-time-chat-room");
    await page.getByRole("button", { name: "返回" }).last().click();
    await expect.poll(() => rowTime(page, "执法一组")).toBe("刚刚");
    const stored = server.query<{ updated_at: number }>("SELECT updated_at FROM msg_group WHERE id = ?", groupId)[0]!;
    // Eight hours ago plus seven is one hour before the test took its time, so only a value
    // renewed by the send passes.
    expect(stored.updated_at).toBeGreaterThan(eightHoursAgo + 7 * 3_600_000);
  });
});
