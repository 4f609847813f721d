import { describe, expect, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { desktopContext, phoneContext, screenshot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { signInToHome } from "./signIn";
import { appFrame, container, openDocs } from "./webApps";
import { closeMinip, entryTile, minipFrame } from "./launchSteps";

const suite = phoneSuite();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return box;
}

/** A box's centre, to the pixel (pointers and transforms place things at fractions of one). */
const centreOf = (box: Box) => ({ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) });

/** What the web container's page is told when it has mounted: whether it runs on a tablet. */
async function webPageIsPad(page: Page): Promise<unknown> {
  const mount = await appFrame(page)
    .locator("body")
    .evaluate(() =>
      (window as unknown as { ZqBridge: { callHandler(...args: string[]): Promise<{ isPad: unknown }> } }).ZqBridge.callHandler(
        "ZqLifeCycle",
        "app_mounted",
      ),
    );
  return mount.isPad;
}

/** Opens the web container, reads what its page is told, and comes back. */
async function webContainerOf(page: Page): Promise<{ box: Box; isPad: unknown }> {
  await openDocs(page);
  // once the page has slid in
  await expect
    .poll(() =>
      page
        .locator(".zq-route")
        .filter({ has: container(page) })
        .getAttribute("data-status"),
    )
    .toBe("active");
  const box = await boxOf(container(page));
  const isPad = await webPageIsPad(page);
  await container(page).getByRole("button", { name: "返回" }).first().click();
  await container(page).waitFor({ state: "detached" });
  return { box, isPad };
}

describe("the client on a desk and in the hand", () => {
  it("at a desk (1440 × 900, a mouse) stands in one centred column 560 wide: pages, tab bar, toast, dialog, web container and mini-program; the drag copy and the list menu come under the pointer; the web page hears it is no tablet", async () => {
    const page = await suite.newPage(desktopContext);
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(`${suite.server.origin}/`);
    await page.getByPlaceholder("请输入您的账号/手机号码").waitFor();
    const column = { x: 440, y: 0, width: 560, height: 900 };
    expect(await boxOf(page.locator("body"))).toEqual(column);
    expect(await boxOf(page.locator("main.zq-app"))).toEqual(column);

    // a toast is centred in the column, its layer is the column
    await page.getByRole("button", { name: "登 录" }).click();
    const toast = page.locator(".we-info-layer").filter({ hasText: "请输入您的账号/手机号码" });
    expect(await boxOf(toast)).toEqual(column);
    expect(centreOf(await boxOf(toast.locator(".we-info-box"))).x).toBeCloseTo(720, 0);

    await signInToHome(page, suite.server.origin, "zhangsan");
    const tabBar = await boxOf(page.getByRole("tablist"));
    expect([tabBar.x, tabBar.width, tabBar.y + tabBar.height]).toEqual([440, 560, 900]);
    await screenshot(page, "desk-home-1440");

    // the dialog's full-screen layer is the column
    await page.locator('[role="tab"][data-badge-key="homeMe"]').click();
    await page.getByRole("button", { name: "退出登录" }).click();
    await page.getByRole("alertdialog").waitFor();
    expect(await boxOf(page.locator(".we-dialog-mask"))).toEqual(column);
    await screenshot(page, "desk-dialog-1440");
    await page.keyboard.press("Escape");
    await page.getByRole("alertdialog").waitFor({ state: "detached" });

    // the web container fills the column, and its page is told it runs on no tablet
    expect(await webContainerOf(page)).toEqual({ box: column, isPad: false });

    // a mini-program's window, though the host puts it straight into the document, fills the column
    await page.locator('[role="tab"][data-badge-key="homeUser"]').click();
    await entryTile(page.getByTestId("my-menu"), "app-ajdj").click();
    await minipFrame(page, "__UNI__ZF0001");
    // once it has slid up
    await expect.poll(() => boxOf(page.locator('[data-minip-appid="__UNI__ZF0001"]'))).toEqual(column);
    await screenshot(page, "desk-minip-1440");
    await closeMinip(page, "__UNI__ZF0001");

    // the list menu of a message row opens at the pointer
    await page.locator('[role="tab"][data-badge-key="homeMsg"]').click();
    const row = await boxOf(page.getByTestId("message-row").first());
    const at = { x: Math.round(row.x) + 100, y: Math.round(row.y + row.height / 2) };
    await page.mouse.click(at.x, at.y, { button: "right" });
    // it grows from its corner at the pointer
    const menu = await boxOf(page.getByRole("menu"));
    expect([Math.round(menu.x), Math.round(menu.y)]).toEqual([at.x, at.y]);
    await page.keyboard.press("Escape");
    await page.getByRole("menu").waitFor({ state: "detached" });

    // the copy a long press lifts stands on its cell and follows the pointer
    await page.locator('[role="tab"][data-badge-key="homeUser"]').click();
    await page.locator("button.zq-menu-add-plus").click();
    const editor = page.locator(".zq-route").filter({ has: page.getByTestId("edit-menu-page") });
    await expect.poll(() => editor.getAttribute("data-status")).toBe("active");
    const cell = page.getByTestId("edit-my-menu").locator('section[data-group-id="grp-zhbg"] .zq-drag-sort-cell').first();
    const home = centreOf(await boxOf(cell));
    await page.mouse.move(home.x, home.y);
    await page.mouse.down();
    const copy = page.getByTestId("drag-floating");
    await copy.waitFor();
    expect(centreOf(await boxOf(copy))).toEqual(home);
    await page.mouse.move(home.x + 30, home.y + 10, { steps: 3 });
    await expect.poll(async () => centreOf(await boxOf(copy))).toEqual({ x: home.x + 30, y: home.y + 10 });
    await screenshot(page, "desk-drag-1440");
    await page.mouse.up();
    await copy.waitFor({ state: "detached" });
  });

  it.each([
    [390, 844, false],
    [820, 1180, true],
  ])("in the hand (%i × %i, touch) fills the window; the web page hears whether it is a tablet (%s)", async (width, height, isPad) => {
    const page = await suite.newPage((browser: Browser) => phoneContext(browser));
    await page.setViewportSize({ width, height });
    await signInToHome(page, suite.server.origin, "zhangsan");
    const window = { x: 0, y: 0, width, height };
    expect(await boxOf(page.locator("body"))).toEqual(window);
    const tabBar = await boxOf(page.getByRole("tablist"));
    expect([tabBar.x, tabBar.width, tabBar.y + tabBar.height]).toEqual([0, width, height]);
    expect(await webContainerOf(page)).toEqual({ box: window, isPad });
  });
});
