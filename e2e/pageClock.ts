import type { Page } from "playwright-core";

/**
 * Stops the page's installed clock about where it is. The clock runs on while
 * the call crosses over, and a time it has passed already cannot be paused at:
 * a busy machine asks for one a little further ahead.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let ahead = 1; ; ahead *= 4) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, ahead));
      return;
    } catch (error) {
      if (!String(error).includes("to the past") || ahead >= 64) throw error;
    }
  }
}
