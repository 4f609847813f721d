/*
 * Drives the home workbench as a signed-in user and compares what the tabs, tiles, menu and search
 * show with the demo data and with the sign-ons recorded in the server's database. The small
 * locator helpers at the top are shared by the tests; those that return texts read the page at
 * once, so the tests poll them while data is still arriving. Tests that need a special network
 * state install their route after the first sign-in and then reload. The last test runs a server
 * of its own, because it stops it halfway.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { collectConsole, screenshot, startServer, type RunningServer } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { offlineServer } from "./offlineServer";
import { openGroupCard } from "./groupCard";
import { signInToHome, waitForHome } from "./signIn";

const suite = phoneSuite();
const newPhone = () => suite.newPhone();

/**
 * Tabs are found by their badge key and not by their text, because a badge sits inside its tab and
 * adds its number to the text. A label missing from this map gives a selector that matches
 * nothing.
 */
const tabKeys: Record<string, string> = { 首页: "homeUser", 应用: "homeApps", 消息: "homeMsg", 我的: "homeMe" };
const tab = (page: Page, name: string) => page.locator(`[role="tab"][data-badge-key="${tabKeys[name]}"]`);
const tabBadge = (page: Page, name: string) => tab(page, name).getByTestId("badge");
const card = (page: Page, groupId: string) => page.locator(`section.zq-group-card[data-group-id="${groupId}"]`);
/**
 * `allTextContents` does not wait: it returns an empty list while no card is there yet. Poll it
 * after an action that changes the list.
 */
const cardTitles = (page: Page) => page.locator("section.zq-group-card .zq-group-title-text").allTextContents();
const tilesOf = (scope: Locator) => scope.locator("button.zq-square-menu");
const tileNames = (scope: Locator) => scope.locator("button.zq-square-menu .zq-square-app-name").allTextContents();

/**
 * `fill` replaces the former text, so searches in a row do not add up. The new result is not
 * awaited here; callers wait for the titles they expect.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = page.getByRole("searchbox");
  await box.fill(text);
  await box.press("Enter");
}

async function openCard(page: Page, groupId: string): Promise<Locator> {
  return openGroupCard(card(page, groupId));
}

/**
 * Throws when the username is unknown, since there is no first row to read the id from.
 */
function userIdOf(db: RunningServer, username: string): string {
  return db.query<{ id: string }>("SELECT id FROM users WHERE username = ?", username)[0].id;
}

describe("home workbench in the browser against the reference server", () => {
  it("shows the four tabs with badges from the application servers, the mosaic, the user's menu and the top picture", async () => {
    const page = await newPhone();
    const lines = collectConsole(page);
    const appTokens: string[] = [];
    // Registered before the sign-in so that the first sign-ons are seen as well. The body is read
    // asynchronously, so a token joins the list a little after its response; answers without a
    // token are passed over.
    page.on("response", async (response) => {
      if (!response.url().includes("/api/system/miniapp/code2user")) return;
      const token = ((await response.json()) as { result?: { token?: string } }).result?.token;
      if (token) appTokens.push(token);
    });
    await signInToHome(page, suite.server.origin, "zhangsan");

    expect(await page.locator('[role="tab"] .zq-tab-name').allTextContents()).toEqual(["首页", "应用", "消息", "我的"]);
    // the home page's entries: 立案审批 5, 双随机抽查 3 (a result map), 日常检查 2, 许可受理 12 (a server address without "/"), 许可审查 a text
    await expect.poll(() => tabBadge(page, "首页").textContent()).toBe("22");
    await expect.poll(() => tabBadge(page, "消息").textContent()).toBe("3");
    // `count()` does not wait, so the missing badge is checked only after the other tabs have
    // shown theirs.
    expect(await tabBadge(page, "我的").count()).toBe(0);

    const mosaic = page.getByTestId("home-mosaic");
    expect(await tilesOfMosaic(mosaic)).toHaveLength(9);
    expect(await mosaic.getByTestId("home-tile-row").count()).toBe(2);
    await expect.poll(() => mosaic.locator('[data-tile-id="app-qyhx"]').textContent()).toContain("(待推广)");
    const menu = page.getByTestId("my-menu");
    expect(await menu.locator(".zq-menu-card-title").allTextContents()).toEqual(["行政执法", "监督检查", "许可审批", "综合办公"]);
    const accept = menu.locator('button[data-entry-id="app-xksl"]');
    await expect.poll(() => accept.getByTestId("badge").textContent()).toBe("12");
    // This entry's answer is a text, not a number, so it gets no badge. The check comes after its
    // neighbour shows 12, because an early look would find no badge on either.
    expect(await menu.locator('button[data-entry-id="app-xksc"]').getByTestId("badge").count()).toBe(0);

    // one sign-on per application server of the user's menu, each with a code of its own
    const userId = userIdOf(suite.server, "zhangsan");
    // A function and not a stored result, because it is read again after the applications tab has
    // opened, to see which server was added.
    const signOns = () =>
      suite.server.query<{ server_code: string; n: number }>(
        "SELECT server_code, COUNT(*) AS n FROM app_tokens WHERE user_id = ? GROUP BY server_code ORDER BY server_code",
        userId,
      );
    expect(signOns()).toEqual([
      { server_code: "jdjc", n: 1 },
      { server_code: "xksp", n: 1 },
      { server_code: "zfba", n: 1 },
    ]);
    // Only codes already exchanged have `used_at` set; three of them match the three sign-ons
    // above, one code for each.
    const used = suite.server.query<{ n: number }>("SELECT COUNT(*) AS n FROM auth_codes WHERE user_id = ? AND used_at IS NOT NULL", userId);
    expect(used[0].n).toBe(3);

    await screenshot(page, "home-tab");

    await tab(page, "应用").click();
    await expect.poll(() => cardTitles(page)).toEqual(["行政执法", "监督检查", "许可审批", "投诉举报", "统计分析", "信用监管", "综合办公"]);
    // The catalogue's sum is 8 above the home tab's 22. Waiting for it also gives the sign-on to
    // the additional server time to finish before the table is read again.
    await expect.poll(() => tabBadge(page, "应用").textContent()).toBe("30");
    expect(await card(page, "grp-xksp").getByTestId("group-total").textContent()).toBe("(12)");
    await screenshot(page, "apps-tab");
    // the catalogue signs on only to the server the home page had not: 投诉举报's
    expect(signOns()).toEqual([
      { server_code: "jdjc", n: 1 },
      { server_code: "tsjb", n: 1 },
      { server_code: "xksp", n: 1 },
      { server_code: "zfba", n: 1 },
    ]);

    // the top picture arrived in the background; the next start shows it
    await page.reload();
    await waitForHome(page);
    // The attribute tells whether the real picture is in place, so the test need not compare
    // pixels.
    await expect.poll(() => page.getByTestId("home-top-image").getAttribute("data-picture")).toBe("image");

    // the application servers' tokens never reach the console
    expect(appTokens.length).toBeGreaterThanOrEqual(4);
    const logged = lines.join("\n");
    for (const token of appTokens) expect(logged).not.toContain(token);
  });

  it("home tiles that arrive while the applications tab shows are there on the way back to the home tab", async () => {
    const page = await newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    // The promise's executor runs at once, so `release` is the real resolver before anything calls
    // it; the empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    // Each matching request stops at `released` and goes on to the server only after `release()`.
    // The route is installed after the sign-in, so the first load is not held back.
    await page.route("**/api/mobile/miniapp/group.mo*", async (route) => {
      held++;
      await released;
      await route.continue();
    });
    await page.reload();
    await waitForHome(page);
    // Makes sure the request for the tiles is out and held before the tab changes; otherwise the
    // tiles could arrive while the home tab still shows, and the case would not be tested.
    await expect.poll(() => held).toBe(1);
    await tab(page, "应用").click();
    await expect.poll(() => cardTitles(page)).toHaveLength(7);
    release();
    // The held answer has to arrive while the applications tab is still in front, so the network
    // must fall quiet before the way back.
    await page.waitForLoadState("networkidle");
    await tab(page, "首页").click();
    const mosaic = page.getByTestId("home-mosaic");
    await expect.poll(() => tilesOfMosaic(mosaic).then((tiles) => tiles.length)).toBe(9);
    await expect.poll(() => tabBadge(page, "首页").textContent()).toBe("22");
    expect(await page.getByTestId("my-menu").locator(".zq-menu-card-title").count()).toBe(4);
    // the home badges came from the application servers the client signed on to
    const signOns = suite.server.query<{ n: number }>("SELECT COUNT(*) AS n FROM app_tokens WHERE user_id = ?", userIdOf(suite.server, "zhangsan"));
    expect(signOns[0]!.n).toBeGreaterThan(0);
  });

  it("a home tile that is a group shortcut opens the applications tab at that group, expanded", async () => {
    const page = await newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    // A locator is looked up anew at each use, so this one also serves for the second click
    // further down, after the tabs have changed.
    const shortcut = page.getByTestId("home-mosaic").locator('[data-tile-id="grp-jdjc"]');
    await shortcut.click();
    await expect.poll(() => tab(page, "应用").getAttribute("aria-selected")).toBe("true");
    const group = card(page, "grp-jdjc");
    // Read directly and not through `openCard`, which would tap a closed card open and hide a
    // shortcut that failed to expand it.
    await expect.poll(() => group.getAttribute("data-expanded")).toBe("true");
    await expect.poll(() => tilesOf(group).count()).toBe(4);
    expect(await group.isVisible()).toBe(true);
    expect(await card(page, "grp-xzzf").getAttribute("data-expanded")).toBe("false");

    // again while a search is shown: the search is cleared first
    await search(page, "许可");
    // The search leaves the group `grp-jdjc` out of the list, so the shortcut has no card to open
    // until the search is cleared.
    await expect.poll(() => cardTitles(page)).toEqual(["许可审批"]);
    await tab(page, "首页").click();
    await shortcut.click();
    await expect.poll(() => cardTitles(page)).toHaveLength(7);
    expect(await page.getByRole("searchbox").inputValue()).toBe("");
    await expect.poll(() => card(page, "grp-jdjc").getAttribute("data-expanded")).toBe("true");
  });

  it("searches by group title, by entry name, finds nothing, and clearing restores the closed list", async () => {
    const page = await newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    await tab(page, "应用").click();
    await expect.poll(() => cardTitles(page)).toHaveLength(7);

    // a group title: the whole group, also the entries whose names do not match
    await search(page, "监督检查");
    await expect.poll(() => cardTitles(page)).toEqual(["监督检查"]);
    const inspections = await openCard(page, "grp-jdjc");
    // None of these four names contains the searched text 监督检查; they are listed because the
    // group's title matches.
    expect(await tileNames(inspections)).toEqual(["双随机抽查", "日常检查", "检查记录", "现场定位"]);
    await screenshot(page, "apps-search");

    // an entry name: only the matches, in a new card that starts closed
    await search(page, "登记");
    await expect.poll(() => cardTitles(page)).toEqual(["行政执法", "投诉举报"]);
    expect(await card(page, "grp-xzzf").getAttribute("data-expanded")).toBe("false");
    expect(await tileNames(await openCard(page, "grp-xzzf"))).toEqual(["案件登记"]);
    expect(await tileNames(await openCard(page, "grp-tsjb"))).toEqual(["举报登记"]);
    // The heading above the match stays although it does not contain the searched text itself.
    expect(await card(page, "grp-tsjb").locator(".zq-group-subtitle").allTextContents()).toEqual(["举报核查"]);

    await search(page, "没有这个应用");
    // Waiting for this message comes first, because the titles below are read at once and might
    // still be those of the former search.
    await page.getByText("查询不到应用").waitFor();
    expect(await cardTitles(page)).toEqual([]);

    await page.getByRole("button", { name: "清除" }).click();
    await expect.poll(() => cardTitles(page)).toHaveLength(7);
    expect(await page.getByRole("searchbox").inputValue()).toBe("");
    // Three cards were opened during the searches above; none of them may come back open in the
    // restored list.
    expect(await page.locator('section.zq-group-card[data-expanded="true"]').count()).toBe(0);
  });

  it("with the server stopped after one load, a fresh start of the home shell shows the cached tiles", async () => {
    // Stopping the suite's server would take it away from the other tests, so this one starts its
    // own.
    const own = await startServer();
    const page = await newPhone();
    let replay: { body: Buffer; contentType: string } | null = null;
    // Keeps the automatic sign-in's answer while the server still runs, body and type together; a
    // later answer would replace an earlier one.
    page.on("response", async (response) => {
      if (response.url().includes("/api/mobile/client/autologin.mo")) {
        replay = { body: await response.body(), contentType: response.headers()["content-type"] ?? "application/json" };
      }
    });
    await signInToHome(page, own.origin, "zhangsan");
    // All nine tiles must have arrived before the server stops, since the fresh start can show
    // only what this load left on the phone.
    await expect.poll(() => tilesOfMosaic(page.getByTestId("home-mosaic")).then((t) => t.length)).toBe(9);
    expect(replay).not.toBeNull();
    const origin = own.origin;
    await own.close();

    // the client is installed on the phone: its own files come from the build, every call to the server fails,
    // and the automatic sign-in answers as it did a moment ago
    await page.route(`${origin}/**`, (route) => offlineServer(route, replay as unknown as { body: Buffer; contentType: string }));
    await page.reload();
    await waitForHome(page);
    const mosaic = page.getByTestId("home-mosaic");
    await mosaic.waitFor();
    expect(await mosaic.locator('[data-tile-id="app-ajdj"]').textContent()).toContain("案件登记");
    expect(await tilesOfMosaic(mosaic)).toHaveLength(9);
    await screenshot(page, "home-cached-tiles");
  });
});

/**
 * Collects the ids in one pass inside the page, in document order and without waiting for tiles to
 * appear. A tile without an id gives an empty string, so it still counts in the length.
 */
function tilesOfMosaic(mosaic: Locator): Promise<string[]> {
  return mosaic.locator("button.zq-home-tile").evaluateAll((tiles) => tiles.map((t) => t.getAttribute("data-tile-id") ?? ""));
}
