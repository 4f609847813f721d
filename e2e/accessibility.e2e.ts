/*
 * Drives the client in a real browser and checks four things a user depends on: keyboard
 * operation, text at twice its size, visible pressed states and text contrast. The tests take a
 * page from the shared suite in a desktop or phone context, then open the client from the suite's
 * server and sign in as a demo user. The clipping and contrast helpers return lists of offending
 * texts, so an expected empty list prints the culprits when it fails. A screen not drawn yet would
 * give an empty list too, which is why a wait for known content comes before each measurement.
 * State that follows an animation or a request is polled, not read once.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { desktopContext, phoneContext, screenshot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { clippedTexts, doubleTextSize } from "./clippedText";
import { signInToHome } from "./signIn";
import { lowContrastTexts } from "./lowContrastTexts";
import { openDocs } from "./webApps";
import { watchRequests } from "./replies";
import { settled } from "./settled";
import { openGroupCard } from "./groupCard";
import { DEMO_PASSWORD } from "../server/src/db/seed/demoUsers";

const suite = phoneSuite();

/** The focused element: its accessible role's tag, its label or text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Runs in the page and hands back a string, as an element cannot cross to the test. A field
    // has no text of its own, so its label or placeholder names it. With the focus on the body the
    // result is "", which starts with none of the expected labels.
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "";
    return el.getAttribute("aria-label") || el.getAttribute("placeholder") || (el.textContent ?? "").trim();
  });
}

/**
 * `closest` starts at the focused element itself, so a focused container counts as inside. The
 * selector is passed as an argument because the function runs in the page and cannot see the
 * test's variables.
 */
const focusInside = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);

describe("keyboard use in a desktop browser", () => {
  it("reaches the sign-in controls in order, opens and closes the server drawer with Enter and Escape, and signs in", async () => {
    const page = await suite.newPage(desktopContext);
    await page.goto(`${suite.server.origin}/`);
    await page.getByPlaceholder("请输入您的账号/手机号码").waitFor();
    const order: string[] = [];
    // Stops with the focus on the version control, which the next Enter relies on. Before the
    // first Tab `order.at(-1)` is undefined, so the loop starts; 20 presses bound it should the
    // control not be reachable.
    for (let i = 0; i < 20 && !order.at(-1)?.startsWith("版本号"); i++) {
      await page.keyboard.press("Tab");
      order.push(await focused(page));
    }
    const at = (label: string) => order.findIndex((f) => f.startsWith(label));
    const expected = ["账号", "密码", "显示密码", "自动登录", "登 录", "切换离线", "版本号"];
    // Each label must be found and come after the one before it; other stops may lie between.
    // Positions 0, 1, 3 pass, while 0, 2, 1 fail at the last and a missing label fails as -1. The
    // joined order is the message shown on failure.
    expect(
      expected.map(at).every((i, n, all) => i >= 0 && (n === 0 || i > all[n - 1]!)),
      order.join(" › "),
    ).toBe(true);

    // the drawer takes the focus on its close button, keeps it, and Escape gives it back
    const drawer = page.locator('.zq-drawer[role="dialog"][aria-label="网络设置"]');
    await page.keyboard.press("Enter");
    await expect.poll(() => drawer.getAttribute("data-open")).toBe("true");
    // the drawer's form may come with its first use: the focus goes to its first control when it arrives
    await expect.poll(() => focused(page)).toBe("关闭");
    // Checked after each Tab, since focus that left the drawer and came back would go unnoticed at
    // the end. A drawer with fewer than eight stops is gone round at least once.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press("Tab");
      expect(await focusInside(page, ".zq-drawer")).toBe(true);
    }
    await screenshot(page, "keyboard-drawer");
    await page.keyboard.press("Escape");
    await expect.poll(() => drawer.getAttribute("data-open")).toBe("false");
    expect(await focused(page)).toMatch(/^版本号/);
    // and its close button with Enter
    await page.keyboard.press("Enter");
    // Without this wait the next Enter could come before the drawer opens and press the version
    // control again instead of the close button.
    await expect.poll(() => drawer.getAttribute("data-open")).toBe("true");
    await page.keyboard.press("Enter");
    await expect.poll(() => drawer.getAttribute("data-open")).toBe("false");
    expect(await focused(page)).toMatch(/^版本号/);

    // One Tab has to lead from the account to the password field: the password is typed into
    // whatever holds the focus then.
    await page.getByPlaceholder("请输入您的账号/手机号码").focus();
    await page.keyboard.type("zhangsan");
    await page.keyboard.press("Tab");
    await page.keyboard.type(DEMO_PASSWORD);
    // the password's keyboard action signs in
    await page.keyboard.press("Enter");
    await page.getByText("欢迎使用，").waitFor();
  });

  it("switches tabs, reads badges with their meaning, and a dialog keeps the focus, closes on Escape and gives the focus back", async () => {
    const page = await suite.newPage(desktopContext);
    await signInToHome(page, suite.server.origin, "zhangsan");
    // Found by its accessible name, so the count must be read out with its meaning; the badge key
    // then proves it is the intended tab. The counts here depend on the demo data of this user.
    const messages = page.getByRole("tab", { name: /3条未读/ });
    await expect.poll(() => messages.getAttribute("data-badge-key")).toBe("homeMsg");
    await expect.poll(() => page.getByRole("tab", { name: /22条待办/ }).getAttribute("data-badge-key")).toBe("homeUser");
    await page
      .getByTestId("my-menu")
      .getByRole("button", { name: /许可受理.*12条待办/ })
      .waitFor();

    const me = page.locator('[role="tab"][data-badge-key="homeMe"]');
    await me.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => me.getAttribute("aria-selected")).toBe("true");
    const signOut = page.getByRole("button", { name: "退出登录" });
    await signOut.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("alertdialog");
    await dialog.waitFor();
    expect(await focusInside(page, '[role="alertdialog"]')).toBe(true);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      expect(await focusInside(page, '[role="alertdialog"]')).toBe(true);
    }
    await page.keyboard.press("Escape");
    // The focus is read once below, so the dialog has to be gone first.
    await dialog.waitFor({ state: "detached" });
    expect(await focused(page)).toBe("退出登录");
    // Escape cancelled: the session lives on
    const live = suite.server.query<{ n: number }>(
      "SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.username = 'zhangsan' AND s.ended_at IS NULL",
    );
    expect(live[0]!.n).toBeGreaterThan(0);
  });
});

describe("a larger text size", () => {
  it.each([390, 320])("at twice the size cuts no text on sign-in, home, applications and personal pages (%i wide)", async (width) => {
    // The page the context may come with is closed before the suite gets the context, so the test
    // does not run in that one.
    const page = await suite.newPage(async (b) => {
      const context = await phoneContext(b);
      await context.pages()[0]?.close();
      return context;
    });
    await page.setViewportSize({ width, height: 844 });
    // Set before the first navigation, so the sign-in screen is laid out with the larger text from
    // the start.
    await doubleTextSize(page);
    await page.goto(`${suite.server.origin}/`);
    await page.getByPlaceholder("请输入您的账号/手机号码").waitFor();
    expect(await clippedTexts(page)).toEqual([]);
    await signInToHome(page, suite.server.origin, "zhangsan");
    await page.getByTestId("home-mosaic").waitFor();
    expect(await clippedTexts(page)).toEqual([]);
    await screenshot(page, `text-200-home-${width}`);
    await page.locator('[role="tab"][data-badge-key="homeApps"]').click();
    const group = page.locator('section.zq-group-card[data-group-id="grp-xzzf"]');
    // Opened before measuring, so that the texts the card holds are on screen too.
    await openGroupCard(group);
    expect(await clippedTexts(page)).toEqual([]);
    await page.locator('[role="tab"][data-badge-key="homeMe"]').click();
    await page.getByRole("button", { name: "退出登录" }).waitFor();
    expect(await clippedTexts(page)).toEqual([]);
    await screenshot(page, `text-200-me-${width}`);
  });
});

describe("pressed states", () => {
  it("a tile shows it is pressed, and one without permission still opens nothing", async () => {
    const page = await suite.newPage(desktopContext);
    await signInToHome(page, suite.server.origin, "zhangsan");
    const tile = page.getByTestId("home-mosaic").locator('[data-tile-id="app-qyhx"]');
    await tile.waitFor();
    // Filter and transform are joined in one string, so a change of either one counts as a pressed
    // look.
    const look = () => tile.evaluate((el) => `${getComputedStyle(el).filter} ${getComputedStyle(el).transform}`);
    const resting = await look();
    const place = (await tile.boundingBox())!;
    // Watching starts before the press so that a request the tap causes is seen; the returned
    // function is awaited after the release.
    const answered = watchRequests(page);
    // Down and up are sent apart, as a click would leave no time to look at the pressed state. A
    // tile at x 20 that is 80 wide is pressed at x 60.
    await page.mouse.move(place.x + place.width / 2, place.y + place.height / 2);
    await page.mouse.down();
    await expect.poll(look).not.toBe(resting);
    await screenshot(page, "pressed-tile");
    await page.mouse.up();
    await expect.poll(look).toBe(resting);
    // a page the tap opened would be sliding in, or still asking the server for the way in
    await settled(page);
    await answered();
    // The one route is the home screen; a page opened by the tap would add a second. Counted
    // earlier, it could be 1 simply because that page had not arrived.
    expect(await page.locator(".zq-route").count()).toBe(1);

    // a tab of the bar too
    const apps = page.locator('[role="tab"][data-badge-key="homeApps"]');
    const tabLook = () => apps.evaluate((el) => getComputedStyle(el).filter);
    const box = (await apps.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // "none" is the computed value of an element without a filter, so no resting look has to be
    // kept for the tab.
    await expect.poll(tabLook).not.toBe("none");
    await page.mouse.up();
  });
});

describe("contrast of the pages a user reaches from the personal page and the web container", () => {
  it("reads at 4.5:1 on the menu editor, the notices, the about and offline accounts pages, the download bar and the downloaded files, whose swiped row keeps its name in view (320 wide)", async () => {
    const page = await suite.newPage(phoneContext);
    await page.setViewportSize({ width: 320, height: 640 });
    await signInToHome(page, suite.server.origin, "zhangsan");
    // Waits until the page has left the document, so the next step does not act on a screen still
    // on its way out.
    const back = async (testId: string) => {
      await page.goBack();
      await page.getByTestId(testId).waitFor({ state: "detached" });
    };

    await page.getByTestId("my-menu").locator(".zq-menu-card").first().waitFor();
    await page.locator("button.zq-menu-add-plus").click();
    // measured once the page shows the user's menu: before, its first draw, its busy view and the menu follow closely
    await page.getByTestId("edit-menu-page").locator(".zq-edit-card").first().waitFor();
    await page.getByTestId("edit-menu-page").getByText("(长按拖拽排序)").waitFor();
    expect(await lowContrastTexts(page, '[data-testid="edit-menu-page"]')).toEqual([]);
    await back("edit-menu-page");

    await page.locator('[role="tab"][data-badge-key="homeMsg"]').click();
    // More than one row may contain this text, and a click on several matches would be refused.
    await page.getByTestId("message-row").filter({ hasText: "通知公告" }).first().click();
    await page.getByTestId("sys-card").first().waitFor();
    expect(await lowContrastTexts(page, '[data-testid="sys-page"]')).toEqual([]);
    await back("sys-page");

    await page.locator('[role="tab"][data-badge-key="homeMe"]').click();
    await page.getByText("关于系统").click();
    await page.getByTestId("about-page").getByText("清空缓存").waitFor();
    expect(await lowContrastTexts(page, '[data-testid="about-page"]')).toEqual([]);
    await back("about-page");
    await page.getByText("离线账号").click();
    await page.getByTestId("offline-accounts-page").getByText("删除").waitFor();
    expect(await lowContrastTexts(page, '[data-testid="offline-accounts-page"]')).toEqual([]);
    await back("offline-accounts-page");

    // the download bar floats over the application's frame: measured over the page's own light ground
    const frame = await openDocs(page);
    await frame.locator('[data-doc-id="doc-1"] a').click();
    // The wait is set up before the click, as a download that starts at once would otherwise be
    // missed.
    const photo = page.waitForEvent("download", { timeout: 30_000 });
    await frame.locator('[data-file-id="att-xczp"] button').click();
    await photo;
    let release: () => void = () => {};
    // A promise runs its function at once, so `release` is already the resolver when this line
    // ends; the empty function above merely gives it a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the request keeps the download in progress, so the bar with its cancel button stays
    // up while it is measured. The request may be gone by the time it is continued, and that error
    // is ignored.
    await page.route("**/mobile/attach/download.mo*", async (route) => {
      await held;
      await route.continue().catch(() => {});
    });
    await frame.locator('[data-file-id="att-cfjds"] button').click();
    const bar = page.getByTestId("web-container").getByTestId("file-download-bar");
    await bar.getByRole("button", { name: "取 消" }).waitFor();
    // A bar still fading in would blend with what lies behind it and measure a contrast it does
    // not keep.
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    // the toast "正在打开..." would cover what is measured
    await expect.poll(() => page.getByText("正在打开...").count()).toBe(0);
    expect(await lowContrastTexts(page, '[data-testid="web-container"] [data-testid="file-download-bar"]', { hideFrames: true })).toEqual([]);
    await screenshot(page, "contrast-download-bar-320");
    await bar.getByRole("button", { name: "关 闭" }).click();
    // Released before the route is removed, so the waiting handler can finish.
    release();
    await page.unroute("**/mobile/attach/download.mo*");

    await frame.getByText("上传附件").click();
    const files = page.getByTestId("downloaded-file-page").last();
    const row = files.locator(".zq-file-row").filter({ hasText: "现场照片.jpg" });
    // the list may be drawn while its page still slides in: the row is swiped where it comes to rest
    await expect.poll(() => page.locator(".zq-route").filter({ has: files }).getAttribute("data-status")).toBe("active");
    const box = (await row.boundingBox())!;
    // Swipes left from 20 px inside the right edge to 40 px inside the left one. For a row at x 0
    // and 320 wide that is from 300 to 40, in eight moves of 32.5 px, so the row gets a drag and
    // not one jump.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => row.locator(".zq-file-actions").getAttribute("aria-hidden")).toBe("false");
    // the actions have slid in
    await settled(page);
    expect(await lowContrastTexts(page, '[data-testid="downloaded-file-page"]')).toEqual([]);
    await screenshot(page, "contrast-downloaded-files-swiped-320");
    // the swiped row still shows which file "删除" deletes: its name starts in view, not under the actions
    const name = (await row.locator(".zq-file-name").boundingBox())!;
    // A negative x would mean that the swipe pushed the start of the name off the left edge.
    expect(name.x).toBeGreaterThanOrEqual(0);
    // Asks which element is topmost just inside the name's left edge, at half its height: a name
    // at x 12, y 100 and 20 high is probed at 16, 110. Actions lying over it would answer with
    // their own class.
    const seen = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, { x: name.x + 4, y: name.y + name.height / 2 });
    expect(seen).toBe("zq-file-name");
  });
});
