import type { Page } from "playwright-core";

/** How long a screen may take to settle on a loaded machine, ms (as long as the harness gives a change of screen). */
export const settleLimitMs = 30_000;

export interface PageAnimations {
  /** An animation that ends is running. */
  moving(): boolean;
  /** Resolves true once none runs, false when one still does after `limitMs`. */
  settled(limitMs: number): Promise<boolean>;
}

/**
 * Runs in a page (it is handed over as its source, so it uses nothing from
 * outside): the animations of the page that end, a fade, a slide, a card
 * opening or closing. Spinners and the placeholders' shimmer never end and
 * do not count.
 */
export function pageAnimations(): PageAnimations {
  const ending = () =>
    document.getAnimations().filter((a) => a.playState === "running" && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
  return {
    moving: () => ending().length > 0,
    async settled(limitMs) {
      const deadline = Date.now() + limitMs;
      // one that ends may start another (a route's slide, then the list it shows fading in)
      for (let running = ending(); running.length > 0; running = ending()) {
        const left = deadline - Date.now();
        if (left <= 0) return false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([Promise.allSettled(running.map((a) => a.finished)), new Promise((resolve) => (timer = setTimeout(resolve, left)))]);
        clearTimeout(timer);
      }
      return true;
    },
  };
}

/**
 * Waits until the page's screen has settled: no fade, slide or opening card
 * still running, as a person sees it once the screen stops moving. Wait for
 * the state that starts the change first (the dialog there, the card marked
 * open): before it, nothing runs yet.
 */
export async function settled(page: Page, limitMs = settleLimitMs): Promise<void> {
  const done = await page.evaluate(`(${pageAnimations.toString()})().settled(${limitMs})`);
  if (done !== true) throw new Error(`the screen was still moving after ${limitMs} ms`);
}
