/*
 * Edits a user's menu in a phone page, once by touch and once by mouse, and checks the order in
 * the editor and in the server's user_menus table. Each test opens a new phone and signs in, but
 * both use the same server and the same user, so what the first one saves is still there for the
 * second. They stay apart by working on different groups. Positions are measured after scrolling,
 * the drag runs on raw coordinates, and the names are read once the floating copy is gone.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { screenshot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { signInToHome } from "./signIn";

const suite = phoneSuite();

/**
 * Waits for a card of the menu on the home page before pressing the plus button, and returns with
 * the editor on screen.
 */
async function openEditor(): Promise<Page> {
  const page = await suite.newPhone();
  await signInToHome(page, suite.server.origin, "zhangsan");
  await page.getByTestId("my-menu").locator(".zq-menu-card").first().waitFor();
  await page.locator("button.zq-menu-add-plus").click();
  await page.getByTestId("edit-menu-page").waitFor();
  return page;
}

/**
 * Names in document order, which is the order under test. It reads at once and gives an empty list
 * if nothing is there, so callers wait for the content or poll.
 */
const names = (scope: Locator) => scope.locator(".zq-square-app-name").allTextContents();
/**
 * Limited to the user's own menu, because the catalogue on the same page has a section with the
 * same group id.
 */
const myGroup = (page: Page, id: string) => page.getByTestId("edit-my-menu").locator(`section[data-group-id="${id}"]`);

/** A long press on a point, then a drag to another, with one finger. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for touchEnd, which is what leaving out the point
  // produces.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", point?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: point ? [point] : [] });
  await touch("touchStart", from);
  await page.waitForTimeout(650);
  // Twenty even steps about 16 ms apart, so the page sees a moving finger and not a jump. From x =
  // 250 to x = 50 the first step lands on 240 and the last exactly on 50.
  for (let i = 1; i <= 20; i++) {
    await touch("touchMove", { x: from.x + ((to.x - from.x) * i) / 20, y: from.y + ((to.y - from.y) * i) / 20 });
    await page.waitForTimeout(16);
  }
  await touch("touchEnd");
  await cdp.detach();
}

/**
 * Centred across, but 30 px below the top edge whatever the height: a cell at x 16, y 200 and 80
 * wide gives (56, 230). The values are relative to the viewport, so scroll first and measure
 * afterwards.
 */
async function centreOf(cell: Locator): Promise<{ x: number; y: number }> {
  const box = await cell.boundingBox();
  if (!box) throw new Error("cell not on screen");
  return { x: box.x + box.width / 2, y: box.y + 30 };
}

describe("menu editing", () => {
  it("adds entries from the catalogue, drags the third of five onto the first cell with touch, saves, and the home page and the server have the new order", async () => {
    const page = await openEditor();
    expect(await names(myGroup(page, "grp-xzzf"))).toEqual(["案件登记", "立案审批"]);
    const catalogue = page.getByTestId("edit-catalogue").locator('section.zq-group-card[data-group-id="grp-xzzf"]');
    await catalogue.locator("button.zq-group-title").click();
    // Each entry must show its added mark before the next is pressed, so the three join the group
    // in this order.
    for (const id of ["app-dcqz", "app-wszz", "app-sdhz"]) {
      await catalogue.locator(`[data-entry-id="${id}"] [data-edit-mark="add"]`).click();
      await catalogue.locator(`[data-entry-id="${id}"] [data-edit-mark="added"]`).waitFor();
    }
    const group = myGroup(page, "grp-xzzf");
    expect(await names(group)).toEqual(["案件登记", "立案审批", "调查取证", "文书制作", "送达回证"]);

    const cells = group.locator(".zq-drag-sort-cell");
    await group.scrollIntoViewIfNeeded();
    const third = await centreOf(cells.nth(2));
    const first = await centreOf(cells.nth(0));
    await touchDrag(page, third, { x: first.x - 5, y: first.y });
    // the copy glides home over 200 ms, then leaves the overlay
    await page.getByTestId("drag-floating").waitFor({ state: "detached" });
    // The dragged entry is inserted, not swapped: the third moves to the front, the first two each
    // shift one place, and the last two stay.
    expect(await names(group)).toEqual(["调查取证", "案件登记", "立案审批", "文书制作", "送达回证"]);
    await screenshot(page, "edit-menu-dragged");

    await page.getByRole("button", { name: "保存" }).click();
    await page.getByText("保存成功").waitFor();
    const home = page.getByTestId("my-menu");
    await expect
      .poll(() => names(home.locator('section.zq-menu-card[data-group-id="grp-xzzf"]')), { timeout: 10_000 })
      .toEqual(["调查取证", "案件登记", "立案审批", "文书制作", "送达回证"]);
    const userId = suite.server.query<{ id: string }>("SELECT id FROM users WHERE username = 'zhangsan'")[0]?.id;
    const stored = suite.server.query<{ node_id: string }>(
      "SELECT node_id FROM user_menus WHERE user_id = ? AND group_id = 'grp-xzzf' ORDER BY position",
      userId,
    );
    // The same order as on screen, now as node ids sorted by stored position.
    expect(stored.map((row) => row.node_id)).toEqual(["app-dcqz", "app-ajdj", "app-lasp", "app-wszz", "app-sdhz"]);
  });

  it("a long press with the mouse reorders too; a save the server refuses without a message stays on the page with 保存失败", async () => {
    const page = await openEditor();
    const group = myGroup(page, "grp-zhbg");
    const before = await names(group);
    const cells = group.locator(".zq-drag-sort-cell");
    await group.scrollIntoViewIfNeeded();
    const a = await centreOf(cells.nth(0));
    const c = await centreOf(cells.nth(2));
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.move(c.x + 5, c.y, { steps: 12 });
    await page.mouse.up();
    await page.getByTestId("drag-floating").waitFor({ state: "detached" });
    // The first of three goes to the end and the others move up. The comparison also requires the
    // group to have exactly three entries.
    expect(await names(group)).toEqual([before[1], before[2], before[0]]);

    const userId = suite.server.query<{ id: string }>("SELECT id FROM users WHERE username = 'zhangsan'")[0]?.id;
    // Sorted by group and position, so two snapshots can be compared directly.
    const storedMenu = () =>
      suite.server.query("SELECT node_id, group_id, position FROM user_menus WHERE user_id = ? ORDER BY group_position, position", userId);
    const saved = storedMenu();
    // Only the POST is answered here, with status 200 and success false in the body; other
    // requests go on to the server. The save therefore never arrives, and the stored menu has to
    // equal the snapshot.
    await page.route("**/api/mobile/user/config/menu.mo", (route) =>
      route.request().method() === "POST"
        ? route.fulfill({
            status: 200,
            contentType: "application/json",
            body: JSON.stringify({ success: false, code: 500, message: "", result: null }),
          })
        : route.continue(),
    );
    await page.getByRole("button", { name: "保存" }).click();
    await page.getByText("保存失败").waitFor();
    // Leaves time for a delayed return to the home page to show itself before the editor is
    // checked.
    await page.waitForTimeout(500);
    expect(await page.getByTestId("edit-menu-page").isVisible()).toBe(true);
    expect(await names(group)).toEqual([before[1], before[2], before[0]]);
    expect(storedMenu()).toEqual(saved);
    await screenshot(page, "edit-menu-save-failed");
  });
});
