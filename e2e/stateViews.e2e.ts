/*
 * Browser tests of the error views the phone client shows when its requests fail, on the home page
 * and on a page whose code cannot be loaded. Each test signs in while a server still answers,
 * because the failing phase builds on what the client has by then. Requests are then made to fail
 * through Playwright routes, and the test checks both the view and the way out of it. The first
 * test closes the server it started itself, so the second can still use the suite's.
 */
import { describe, expect, it } from "vitest";
import type { Route } from "playwright-core";
import { screenshot, startServer } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { offlineServer, type Replay } from "./offlineServer";
import { signInToHome, waitForHome } from "./signIn";

const suite = phoneSuite();

describe("state views with the server down", () => {
  it("the error view shows its picture, and 重新加载 is busy while it runs and takes no second tap", async () => {
    const own = await startServer();
    const page = await suite.newPhone();
    let replay: Replay | null = null;
    // Listens before the sign-in, since the answer to keep passes during it; a later answer
    // replaces an earlier one.
    page.on("response", async (response) => {
      if (response.url().includes("/api/mobile/client/autologin.mo")) {
        replay = { body: await response.body(), contentType: response.headers()["content-type"] ?? "application/json" };
      }
    });
    await signInToHome(page, own.origin, "zhangsan");
    expect(replay).not.toBeNull();
    await own.close();

    // the phone keeps the client's own files; the server answers nothing (the automatic sign-in as a moment ago)
    let held = 0;
    let slow = false;
    // the home page's own lists (tiles and menu) answer slowly: they fail once the second tap is made
    let release = () => {};
    // A promise's executor runs at once, so `release` is the real resolver as soon as this line
    // has run.
    const released = new Promise<void>((resolve) => (release = resolve));
    let tellHeld = () => {};
    const firstHeld = new Promise<void>((resolve) => (tellHeld = resolve));
    await page.route(`${own.origin}/**`, async (route: Route) => {
      const path = new URL(route.request().url()).pathname;
      // While `slow` is false these two lists go to offlineServer like the rest, so the first
      // error view need not wait for `release`.
      if (slow && /\/api\/mobile\/(miniapp\/group|user\/config\/menu)\.mo$/.test(path)) {
        held++;
        tellHeld();
        await released;
        return route.abort("connectionrefused").catch(() => undefined);
      }
      return offlineServer(route, replay as unknown as Replay);
    });
    await page.reload();
    await waitForHome(page);
    const view = page.getByTestId("user-home-page").locator(".zq-view-state").first();
    await view.waitFor();
    const picture = view.locator(".zq-view-state-picture img");
    // `complete` is also true for an image that failed to load; its width of 0 gives that away.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // part of the client itself, not a file of the server that is down
    expect(await picture.getAttribute("src")).toMatch(/^data:image\/svg\+xml/);
    expect(await view.locator(".zq-view-state-title").textContent()).toBe("访问超时，请稍后重试");
    await view.scrollIntoViewIfNeeded();
    await screenshot(page, "state-error-server-down");

    slow = true;
    const reload = view.getByRole("button", { name: "重新加载" });
    expect(await reload.getAttribute("aria-busy")).toBe("false");
    await reload.click();
    await expect.poll(() => reload.getAttribute("aria-busy")).toBe("true");
    expect(await reload.locator(".zq-busy-button-spinner").count()).toBe(1);
    await screenshot(page, "state-retry-busy");
    // Reading `held` earlier could give 0, as the button may turn busy before a request reaches
    // the route.
    await firstHeld;
    const asked = held;
    expect(asked).toBeGreaterThan(0);
    // `force` skips Playwright's wait for an actionable button, which could otherwise last until
    // `release`, and that comes only after this tap.
    await reload.click({ force: true });
    release();
    await expect.poll(() => reload.getAttribute("aria-busy")).toBe("false");
    // the second tap asked the server for nothing
    expect(held).toBe(asked);
    expect(await view.locator(".zq-view-state-title").textContent()).toBe("访问超时，请稍后重试");
  });

  it("a page whose code cannot be fetched (server stopped, the build not kept) shows the error view with 返回, and opens once the server is back", async () => {
    const page = await suite.newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    await page.locator('[role="tab"][data-badge-key="homeMsg"]').click();
    const notices = page.getByTestId("message-row").filter({ hasText: "通知公告" }).first();
    await notices.waitFor();
    await page.route("**/*", (route) => route.abort("connectionrefused"));
    await notices.click();
    const failed = page.locator("[data-page-error]");
    await failed.getByText("页面出现了错误").waitFor();
    await screenshot(page, "state-page-code-unreachable");

    // Must come before the second opening, which has to fetch the page's code.
    await page.unroute("**/*");
    await failed.locator(".zq-view-state").getByRole("button", { name: "返回" }).click();
    await failed.waitFor({ state: "detached" });
    await notices.click();
    await page.getByTestId("sys-card").first().waitFor();
    // the notices were read, the server was told
    const read = () =>
      suite.server.query<{ behind: number }>(
        `SELECT (SELECT MAX(sort_no) FROM msg_message WHERE group_id = m.group_id) - m.read_sort_no AS behind
         FROM msg_group_member m JOIN msg_group g ON g.id = m.group_id JOIN users u ON u.id = m.user_id
         WHERE g.group_name = '通知公告' AND u.username = 'zhangsan'`,
      )[0]?.behind;
    // `behind` is the newest message's number minus the member's read position: with 12 and 9 it
    // is 3, and 0 means read to the end. Polled, as the report may arrive after the cards show.
    await expect.poll(read).toBe(0);
  });
});
