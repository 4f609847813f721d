/*
 * Checks that pulling down a department's contact list brings in people the server gained after
 * the list was drawn. The test signs in on a phone page, walks from the message tab through two
 * departments to the staff list and notes the names shown. It then writes a new user straight into
 * the suite's database, so the client can learn of it only by asking the server again, and makes
 * the pull from raw touch events.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { screenshot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { signInToHome } from "./signIn";

const suite = phoneSuite();

/** A finger pulls the list down from its top by `distance` and lets go. */
async function pullDown(page: Page, list: Locator, distance = 200): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  const x = box.x + box.width / 2;
  // 20 px inside the top edge, so the finger lands on the list itself.
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", point?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: point ? [point] : [] });
  await touch("touchStart", { x, y });
  // Ten even moves: with the default 200 they end 20, 40 and so on up to 200 px below the start.
  for (let i = 1; i <= 10; i++) await touch("touchMove", { x, y: y + (distance * i) / 10 });
  await touch("touchEnd");
  await cdp.detach();
}

describe("the contacts", () => {
  it("shows a colleague the server gained after a pull-down of the department's list", async () => {
    const { server } = suite;
    const page = await suite.newPhone();
    await signInToHome(page, server.origin, "zhangsan");
    await page.locator('[role="tab"][data-badge-key="homeMsg"]').click();
    await page.getByRole("button", { name: "通讯录" }).click();
    await page.getByTestId("contact-dept").filter({ hasText: "综合执法支队" }).click();
    await page.getByTestId("contact-dept").filter({ hasText: "执法一大队" }).click();
    const people = page.getByTestId("contact-user");
    await people.first().waitFor();
    const before = await people.allInnerTexts();
    // Were the name already listed, the wait after the pull would pass without any refresh.
    expect(before).not.toContain("王新来");

    // The new user takes its department keys from the row itself, so it belongs to the list that
    // is open.
    const squad = server.query<{ id: string; org_code: string }>("SELECT id, org_code FROM sys_org WHERE org_name = '执法一大队'")[0]!;
    server.execute(
      "INSERT INTO users (id, username, password_hash, realname, org_id, org_code, org_name, user_order, created_at) VALUES (?, ?, '', ?, ?, ?, ?, ?, ?)",
      "u-wangxinlai",
      "wangxinlai",
      "王新来",
      squad.id,
      squad.org_code,
      "执法一大队",
      999,
      Date.now(),
    );

    await pullDown(page, page.getByTestId("contact-list"));
    await page.getByTestId("contact-user").filter({ hasText: "王新来" }).waitFor();
    // Comparing the whole array also catches a colleague lost, doubled or moved by the refresh;
    // the newcomer, with user_order 999, must come last.
    expect((await people.allInnerTexts()).map((name) => name.trim())).toEqual([...before.map((name) => name.trim()), "王新来"]);
    expect(server.query("SELECT realname FROM users WHERE org_id = ? AND realname = '王新来'", squad.id)).toHaveLength(1);
    await screenshot(page, "contacts-after-pull-down");
  });
});
