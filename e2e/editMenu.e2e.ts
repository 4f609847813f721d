/*
 * Drives the menu editor in a real browser with touch, mouse and keyboard, and checks each new
 * order on the page and in the server's user_menus table. Each test signs in as the same user on a
 * page of its own, opens the editor from the home tab, reorders one group and saves; the first and
 * last follow the save to the home page and database, the second has it refused. The tests share
 * one suite and its stored menus, so a successful save can be seen by those that follow.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { desktopContext, screenshot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { settled } from "./settled";
import { openGroupCard } from "./groupCard";
import { signInToHome, waitForHome } from "./signIn";
import { DEMO_PASSWORD } from "../server/src/db/seed/demoUsers";

const suite = phoneSuite();

/**
 * Signs in on a new phone page and returns it with the editor open and at rest. It waits for the
 * first menu card before pressing the plus button, so the user's menu is already drawn when the
 * editor opens.
 */
async function openEditor(): Promise<Page> {
  const page = await suite.newPhone();
  await signInToHome(page, suite.server.origin, "zhangsan");
  await page.getByTestId("my-menu").locator(".zq-menu-card").first().waitFor();
  await page.locator("button.zq-menu-add-plus").click();
  await page.getByTestId("edit-menu-page").waitFor();
  // slid in: the cells are where a finger finds them
  await settled(page);
  return page;
}

/** Signs in on a desktop browser with the keyboard alone, automatic sign-in on, and ends on the home tab. */
async function signInByKeyboard(page: Page, username: string): Promise<void> {
  await page.goto(`${suite.server.origin}/`);
  const account = page.getByPlaceholder("请输入您的账号/手机号码");
  const password = page.getByPlaceholder("请输入密码");
  // the form takes its first values as it comes to rest: typed before, they would be lost
  await expect.poll(() => page.locator(".zq-route").filter({ has: account }).getAttribute("data-status")).toBe("active");
  await account.focus();
  await page.keyboard.type(username);
  await page.keyboard.press("Tab");
  await page.keyboard.type(DEMO_PASSWORD);
  // Proves that the keystrokes reached both fields and that Tab leads from the account to the
  // password.
  expect([await account.inputValue(), await password.inputValue()]).toEqual([username, DEMO_PASSWORD]);
  const autoSignIn = page.getByRole("switch", { name: "自动登录" });
  await autoSignIn.focus();
  // Space flips the switch, so this counts on it starting off; were it on already, the wait for
  // "true" would time out.
  await page.keyboard.press("Space");
  await expect.poll(() => autoSignIn.getAttribute("aria-checked")).toBe("true");
  // Enter has to be pressed in a field of the form, and the focus was last on the switch.
  await password.focus();
  await page.keyboard.press("Enter");
  const welcome = page.getByText("欢迎使用，");
  // Whichever screen comes first ends the wait; first() keeps the locator to one element should
  // both match at once.
  await welcome.or(page.getByTestId("user-home-page")).first().waitFor({ timeout: 30_000 });
  // the first sign-in on a device shows the welcome page; the client then signs in by itself
  if (await welcome.isVisible()) await page.reload();
  await waitForHome(page);
}

/**
 * Reads the names in document order, so comparing the arrays compares the order of the tiles. It
 * does not wait for tiles to appear: callers poll, or wait for the page to come to rest first.
 */
const names = (scope: Locator) => scope.locator(".zq-square-app-name").allTextContents();
/**
 * Looks only inside the user's own menu, because the catalogue on the same page has sections with
 * the same group ids.
 */
const myGroup = (page: Page, id: string) => page.getByTestId("edit-my-menu").locator(`section[data-group-id="${id}"]`);

/** The record a long press lifted floats over the grid: the press may move it from now on. */
const lifted = (page: Page) => page.getByTestId("drag-floating").waitFor({ state: "attached" });

/** A long press on a point, held until the record lifts, then a drag to another, with one finger. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", point?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: point ? [point] : [] });
  await touch("touchStart", from);
  await lifted(page);
  // Twenty even steps, the last exactly on the target: from x 300 to x 100 the finger passes 290,
  // 280 and so on down to 100.
  for (let i = 1; i <= 20; i++) {
    await touch("touchMove", { x: from.x + ((to.x - from.x) * i) / 20, y: from.y + ((to.y - from.y) * i) / 20 });
    // a finger's moves come a frame apart, not all in one task
    await page.waitForTimeout(16);
  }
  await touch("touchEnd");
  await cdp.detach();
}

/**
 * The point to press on a cell: halfway across, but a fixed 30 px below its top edge whatever its
 * height. A cell at x 16, y 400 and 80 wide gives (56, 430). The numbers are relative to the
 * viewport, so scroll the cell into view before asking and do not scroll afterwards.
 */
async function centreOf(cell: Locator): Promise<{ x: number; y: number }> {
  const box = await cell.boundingBox();
  if (!box) throw new Error("cell not on screen");
  return { x: box.x + box.width / 2, y: box.y + 30 };
}

describe("menu editing", () => {
  it("adds entries from the catalogue, drags the third of five onto the first cell with touch, saves, and the home page and the server have the new order", async () => {
    const page = await openEditor();
    // The starting point the later lists build on: two stored entries, to which the three added
    // below make five.
    expect(await names(myGroup(page, "grp-xzzf"))).toEqual(["案件登记", "立案审批"]);
    const catalogue = page.getByTestId("edit-catalogue").locator('section.zq-group-card[data-group-id="grp-xzzf"]');
    await openGroupCard(catalogue);
    // Each entry's mark must turn to "added" before the next is pressed; the order of these ids is
    // the order the group is expected to show.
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
    // Aims 5 px to the left of the first cell's middle, past it as seen from the third.
    await touchDrag(page, third, { x: first.x - 5, y: first.y });
    // the copy glides home over 200 ms, then leaves the overlay
    await page.getByTestId("drag-floating").waitFor({ state: "detached" });
    // The dragged entry is inserted, not swapped: the first two each move one place on and the
    // last two stay.
    expect(await names(group)).toEqual(["调查取证", "案件登记", "立案审批", "文书制作", "送达回证"]);
    await screenshot(page, "edit-menu-dragged");

    await page.getByRole("button", { name: "保存" }).click();
    await page.getByText("保存成功").waitFor();
    const home = page.getByTestId("my-menu");
    // The home page may still be redrawing when the success message shows, so its order is polled.
    await expect
      .poll(() => names(home.locator('section.zq-menu-card[data-group-id="grp-xzzf"]')))
      .toEqual(["调查取证", "案件登记", "立案审批", "文书制作", "送达回证"]);
    const userId = suite.server.query<{ id: string }>("SELECT id FROM users WHERE username = 'zhangsan'")[0]?.id;
    const stored = suite.server.query<{ node_id: string }>(
      "SELECT node_id FROM user_menus WHERE user_id = ? AND group_id = 'grp-xzzf' ORDER BY position",
      userId,
    );
    expect(stored.map((row) => row.node_id)).toEqual(["app-dcqz", "app-ajdj", "app-lasp", "app-wszz", "app-sdhz"]);
  });

  it("a long press with the mouse reorders too; a save the server refuses without a message stays on the page with 保存失败", async () => {
    const page = await openEditor();
    const group = myGroup(page, "grp-zhbg");
    // Taken from the page instead of written out, so the check depends on the order found and not
    // on particular names.
    const before = await names(group);
    const cells = group.locator(".zq-drag-sort-cell");
    await group.scrollIntoViewIfNeeded();
    const a = await centreOf(cells.nth(0));
    const c = await centreOf(cells.nth(2));
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // The button is held still until the copy floats, so the moves that follow drag the tile.
    await lifted(page);
    await page.mouse.move(c.x + 5, c.y, { steps: 12 });
    await page.mouse.up();
    await page.getByTestId("drag-floating").waitFor({ state: "detached" });
    // The first tile goes to the third place and the other two close up: a, b, c becomes b, c, a.
    // The comparison also requires the group to hold exactly three entries.
    expect(await names(group)).toEqual([before[1], before[2], before[0]]);

    const userId = suite.server.query<{ id: string }>("SELECT id FROM users WHERE username = 'zhangsan'")[0]?.id;
    const storedMenu = () =>
      suite.server.query("SELECT node_id, group_id, position FROM user_menus WHERE user_id = ? ORDER BY group_position, position", userId);
    // The user's whole stored menu before the save, across all groups, to compare with afterwards.
    const saved = storedMenu();
    // Only the POST that saves is answered here; other requests to the same address go on to the
    // server. The HTTP status is 200 and the refusal sits in the body, so the client has to read
    // the success field to notice it.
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
    // a page that closed with the answer would be sliding away: once the screen has settled it is gone
    await settled(page);
    expect(await page.getByTestId("edit-menu-page").isVisible()).toBe(true);
    expect(await names(group)).toEqual([before[1], before[2], before[0]]);
    expect(storedMenu()).toEqual(saved);
    await screenshot(page, "edit-menu-save-failed");
  });

  it("sorts by keyboard alone: Space or Enter picks a tile up and drops it, the arrows move it, Escape puts it back; each step is told, and the save stores the keyboard's order", async () => {
    // the group holds five entries on the server, whatever an earlier test saved
    const userId = suite.server.query<{ id: string }>("SELECT id FROM users WHERE username = 'zhangsan'")[0]!.id;
    const storedGroup = () =>
      suite.server.query<{ node_id: string; group_position: number }>(
        "SELECT node_id, group_position FROM user_menus WHERE user_id = ? AND group_id = 'grp-xzzf' ORDER BY position",
        userId,
      );
    // Read before the rows are deleted, so the rebuilt group keeps its place among the user's
    // groups. The group must have at least one row at this point.
    const groupPosition = storedGroup()[0]!.group_position;
    suite.server.execute("DELETE FROM user_menus WHERE user_id = ? AND group_id = 'grp-xzzf'", userId);
    ["app-ajdj", "app-lasp", "app-dcqz", "app-wszz", "app-sdhz"].forEach((node, i) =>
      suite.server.execute(
        "INSERT INTO user_menus (user_id, node_id, group_id, group_position, position) VALUES (?, ?, 'grp-xzzf', ?, ?)",
        userId,
        node,
        groupPosition,
        i,
      ),
    );

    const page = await suite.newPage(desktopContext);
    await signInByKeyboard(page, "zhangsan");
    await page.getByTestId("my-menu").locator(".zq-menu-card").first().waitFor();
    await page.locator("button.zq-menu-add-plus").focus();
    await page.keyboard.press("Enter");
    await page.getByTestId("edit-menu-page").waitFor();
    const group = myGroup(page, "grp-xzzf");
    await expect.poll(() => names(group)).toEqual(["案件登记", "立案审批", "调查取证", "文书制作", "送达回证"]);
    const told = group.getByTestId("drag-sort-status");
    expect(await told.getAttribute("aria-live")).toBe("polite");
    const tile = (id: string) => group.locator(`button.zq-square-menu[data-entry-id="${id}"]`);
    // Gives the entry id of the focused element, or null when the focus is on something that is
    // not an entry.
    const focusedEntry = () => page.evaluate(() => document.activeElement?.getAttribute("data-entry-id") ?? null);
    // The number of pages on the stack now; an entry or page opened by a stray key press would
    // change it.
    const routes = await page.locator(".zq-route").count();

    // two places right, dropped with Enter: the focus stays on the tile, which opened nothing
    await tile("app-ajdj").focus();
    await page.keyboard.press("Space");
    await expect.poll(() => told.textContent()).toBe("已拿起 案件登记，第 1 个");
    expect(await group.locator(".zq-drag-sort-cell[data-picked]").count()).toBe(1);
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => told.textContent()).toBe("已移到第 2 个");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => told.textContent()).toBe("已移到第 3 个");
    await screenshot(page, "edit-menu-keyboard-picked");
    await page.keyboard.press("Enter");
    await expect.poll(() => told.textContent()).toBe("已放下 案件登记，第 3 个");
    expect(await names(group)).toEqual(["立案审批", "调查取证", "案件登记", "文书制作", "送达回证"]);
    expect(await focusedEntry()).toBe("app-ajdj");
    expect(await group.locator(".zq-drag-sort-cell[data-picked]").count()).toBe(0);

    // down a row to the last one, then Escape: back where it was, and the page stays
    await page.keyboard.press("Space");
    await expect.poll(() => told.textContent()).toBe("已拿起 案件登记，第 3 个");
    // The tile stands third of five and the row below has a single place, so moving down ends on
    // the fifth instead of running past the end.
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => told.textContent()).toBe("已移到第 5 个");
    // The list already shows the new order while the tile is held, which gives Escape something to
    // undo.
    expect(await names(group)).toEqual(["立案审批", "调查取证", "文书制作", "送达回证", "案件登记"]);
    await page.keyboard.press("Escape");
    await expect.poll(() => told.textContent()).toBe("已放回 案件登记，第 3 个");
    expect(await names(group)).toEqual(["立案审批", "调查取证", "案件登记", "文书制作", "送达回证"]);
    expect(await focusedEntry()).toBe("app-ajdj");

    // Tab drops it where it is and goes on to the tile's mark
    await page.keyboard.press("Space");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => told.textContent()).toBe("已移到第 2 个");
    await page.keyboard.press("Tab");
    await expect.poll(() => told.textContent()).toBe("已放下 案件登记，第 2 个");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("从我常用的移除：案件登记");

    // up a row from the second row
    await tile("app-sdhz").focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => told.textContent()).toBe("已拿起 送达回证，第 5 个");
    // From the fifth place to the first: with four tiles to a row, up is four places back.
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => told.textContent()).toBe("已移到第 1 个");
    await page.keyboard.press("Space");
    await expect.poll(() => told.textContent()).toBe("已放下 送达回证，第 1 个");
    // After the Tab drop the order was 立案审批, 案件登记, 调查取证, 文书制作, 送达回证; bringing the last to the
    // front pushes the other four one place on.
    const sorted = ["送达回证", "立案审批", "案件登记", "调查取证", "文书制作"];
    expect(await names(group)).toEqual(sorted);
    // nothing was opened and nothing left the page on the way
    expect(await page.locator(".zq-route").count()).toBe(routes);
    expect(await page.locator("[data-minip-appid]").count()).toBe(0);

    await page.getByRole("button", { name: "保存" }).focus();
    await page.keyboard.press("Enter");
    await page.getByText("保存成功").waitFor();
    await expect.poll(() => names(page.getByTestId("my-menu").locator('section.zq-menu-card[data-group-id="grp-xzzf"]'))).toEqual(sorted);
    // The same order as the names above, read back as entry ids by stored position.
    expect(storedGroup().map((row) => row.node_id)).toEqual(["app-sdhz", "app-lasp", "app-ajdj", "app-dcqz", "app-wszz"]);
  });
});
