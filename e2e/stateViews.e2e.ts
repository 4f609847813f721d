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
    await page.route(`${own.origin}/**`, async (route: Route) => {
      const path = new URL(route.request().url()).pathname;
      // the home page's own lists (tiles and menu) answer slowly, then fail
      if (slow && /\/api\/mobile\/(miniapp\/group|user\/config\/menu)\.mo$/.test(path)) {
        held++;
        await new Promise((resolve) => setTimeout(resolve, 1500));
        return route.abort("connectionrefused");
      }
      return offlineServer(route, replay as unknown as Replay);
    });
    await page.reload();
    await waitForHome(page);
    const view = page.getByTestId("user-home-page").locator(".zq-view-state").first();
    await view.waitFor({ timeout: 15_000 });
    const picture = view.locator(".zq-view-state-picture img");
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
    const asked = held;
    expect(asked).toBeGreaterThan(0);
    await reload.click({ force: true });
    await expect.poll(() => reload.getAttribute("aria-busy"), { timeout: 10_000 }).toBe("false");
    // the second tap asked the server for nothing
    expect(held).toBe(asked);
    expect(await view.locator(".zq-view-state-title").textContent()).toBe("访问超时，请稍后重试");
  });
});
