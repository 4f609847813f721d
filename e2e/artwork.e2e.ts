import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { screenshot } from "./harness";
import { phoneSuite } from "./phoneSuite";
import { screenPixels, type ScreenPixels } from "./screenPixels";
import { settled } from "./settled";
import { openGroupCard } from "./groupCard";
import { signInToHome, waitForHome } from "./signIn";
import { contrastRatio } from "../server/src/resources/contrastRatio";

const suite = phoneSuite();

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not on screen");
  return found;
}

/**
 * The largest change of colour from 3 pixels above the top picture's bottom
 * edge to 3 below, inside every tile that edge crosses (along the tile's left
 * side, clear of its icon, title and watermark).
 */
async function seamAcrossTiles(page: Page): Promise<{ tiles: number; step: number }> {
  await settled(page);
  const edge = await box(page.getByTestId("home-top-image"));
  const bottom = edge.y + edge.height;
  const pixels: ScreenPixels = await screenPixels(suite.browser, page, { x: 0, y: bottom - 8, width: page.viewportSize()!.width, height: 16 });
  let tiles = 0;
  let step = 0;
  for (const tile of await page.getByTestId("home-mosaic").locator("button.zq-home-tile").all()) {
    const place = await box(tile);
    if (place.y > bottom - 6 || place.y + place.height < bottom + 6) continue;
    tiles++;
    for (let x = place.x + 4; x <= place.x + 16; x += 2) {
      const above = pixels.at(x, bottom - 3);
      const below = pixels.at(x, bottom + 3);
      step = Math.max(step, ...above.map((v, i) => Math.abs(v - below[i]!)));
    }
  }
  return { tiles, step };
}

/**
 * Waits until the home shell has kept the server's pictures of these
 * categories: each category's list of paths is stored once all its pictures
 * are, and a start shows only what a list names.
 */
async function picturesKept(page: Page, ...categories: string[]): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (names) => names.every((name) => (JSON.parse(localStorage.getItem(`CapacitorStorage.${name}`) ?? "[]") as unknown[]).length > 0),
        categories,
      ),
    )
    .toBe(true);
}

describe("artwork on the phone", () => {
  it("the mosaic's first tiles show no edge where the top picture ends, with the built-in picture and the downloaded one", async () => {
    const page = await suite.newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    const top = page.getByTestId("home-top-image");
    // the picture is drawn: the downloaded one once its file is read (the built-in one shows until then)
    const drawn = (kind: string) =>
      expect
        .poll(() =>
          top
            .locator("img")
            .evaluate((img: HTMLImageElement, k) => img.complete && img.naturalWidth > 0 && (k === "asset" || img.src.startsWith("blob:")), kind),
        )
        .toBe(true);
    await page.getByTestId("home-mosaic").waitFor();
    for (const kind of ["asset", "image"]) {
      if (kind === "image") {
        await picturesKept(page, "home_top");
        await page.reload();
        await waitForHome(page);
        await expect.poll(() => top.getAttribute("data-picture")).toBe("image");
        await page.getByTestId("home-mosaic").waitFor();
      }
      // the fade-in of the picture is over once the screen has settled (the pixels are read then)
      await drawn(kind);
      expect(await top.getAttribute("data-picture")).toBe(kind);
      const { tiles, step } = await seamAcrossTiles(page);
      // 许可受理, 双随机抽查 and 投诉处理 reach over the picture's bottom edge
      expect(tiles).toBe(3);
      expect(step).toBeLessThanOrEqual(8);
      await screenshot(page, `home-mosaic-${kind}`);
    }
    const shadow = await page
      .locator("button.zq-home-tile")
      .first()
      .evaluate((tile) => getComputedStyle(tile).boxShadow);
    expect(shadow).not.toBe("none");
  });

  it("the downloaded launch picture is light where the logo block and the busy dots sit", async () => {
    const page = await suite.newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    // the home shell downloads the pictures in the background: they show on the next start
    await picturesKept(page, "home_top", "login_auto");
    await page.reload();
    await waitForHome(page);
    await expect.poll(() => page.getByTestId("home-top-image").getAttribute("data-picture")).toBe("image");
    // the next start shows the launch picture downloaded with it; the launch page waits on the automatic sign-in, held until the picture is measured
    let release = () => {};
    const measured = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/mobile/client/autologin.mo", async (route) => {
      await measured;
      await route.continue().catch(() => undefined);
    });
    await page.reload();
    const launch = page.getByTestId("launch-page");
    await launch.waitFor();
    await expect.poll(() => launch.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain("blob:");
    await screenshot(page, "launch-downloaded-picture");
    const logo = await box(launch.locator('img[alt="澜禾掌办"]'));
    const dots = await box(launch.getByRole("progressbar", { name: "加载中" }));
    // the ground under them: both taken away for the measure
    await page.addStyleTag({ content: '[data-testid="launch-page"] > * { visibility: hidden !important; }' });
    const pixels = await screenPixels(suite.browser, page, {
      x: 0,
      y: logo.y,
      width: page.viewportSize()!.width,
      height: dots.y + dots.height - logo.y + 1,
    });
    let worst = Infinity;
    for (const area of [logo, dots]) {
      for (let y = area.y; y <= area.y + area.height; y += 3) {
        for (let x = area.x; x <= area.x + area.width; x += 3) {
          const ground = pixels.at(x, y);
          // the wordmark's dark blue and the dots' colour
          worst = Math.min(worst, contrastRatio([0x01, 0x38, 0x99], ground), contrastRatio([0x31, 0x31, 0x31], ground));
        }
      }
    }
    release();
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });

  it("packaged icons are one-colour shapes the tint draws, and the server's icons are line work like the rest", async () => {
    const page = await suite.newPhone();
    await signInToHome(page, suite.server.origin, "zhangsan");
    await page.locator('[role="tab"][data-badge-key="homeApps"]').click();
    const office = page.locator('section.zq-group-card[data-group-id="grp-zhbg"]');
    const calendar = office.locator('[data-entry-id="app-gzrl"] [data-icon-kind="asset"]');
    // the card has opened to its full height before the icon is brought into view
    await openGroupCard(office);
    await calendar.scrollIntoViewIfNeeded();
    await screenshot(page, "apps-packaged-icon");
    const icon = await box(calendar);
    const pixels = await screenPixels(suite.browser, page, icon);
    const tint = [0x09, 0x6a, 0xe6];
    // across the row of days: the tint and the pale square take turns, a shape and not a blob
    let turns = 0;
    let inked: boolean | null = null;
    for (let x = icon.x; x <= icon.x + icon.width; x += 0.5) {
      const now = contrastRatio(pixels.at(x, icon.y + icon.height * 0.58), tint) < 1.6;
      if (inked !== null && now !== inked) turns++;
      inked = now;
    }
    expect(turns).toBeGreaterThanOrEqual(6);

    const inspections = page.locator('section.zq-group-card[data-group-id="grp-jdjc"]');
    const records = inspections.locator('[data-entry-id="app-jcjl"] img[data-icon-kind="network"]');
    await openGroupCard(inspections);
    await records.scrollIntoViewIfNeeded();
    await expect.poll(() => records.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await settled(page);
    const drawn = await box(records);
    const shown = await screenPixels(suite.browser, page, drawn);
    let white = 0;
    let all = 0;
    for (let y = drawn.y + 1; y < drawn.y + drawn.height - 1; y += 1) {
      for (let x = drawn.x + 1; x < drawn.x + drawn.width - 1; x += 1) {
        all++;
        if (Math.min(...shown.at(x, y)) > 230) white++;
      }
    }
    // line work, not a white disc with a letter
    expect(white / all).toBeLessThan(0.4);
    expect(white / all).toBeGreaterThan(0.05);
  });
});
