import { expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { phone } from "./harness";
import { devServerSuite } from "./devServer";
import { drawnAboveTap } from "./seenTap";

// the kit's modules are served as they are, so the page can draw every kind of overlay entry on its own
const suite = devServerSuite();

/** Runs in the page: the overlay entry (0 the first) that takes a tap at the centre of `target`; -1 for the page. */
function entryTakingTap(target: Element): number {
  const box = target.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return [...document.querySelectorAll(".zq-overlay-entry")].findIndex((entry) => hit !== null && entry.contains(hit));
}

interface Probe {
  covered: string | null;
  entry: number;
}

const probe = async (target: Locator): Promise<Probe> => ({
  covered: await target.evaluate(drawnAboveTap),
  entry: await target.evaluate(entryTakingTap),
});

it("every kind of overlay entry lies above the ones opened before it, whatever it is, and what is seen at a point takes the tap there", async () => {
  const page = await suite.blankPage("overlay");
  await page.setViewportSize(phone);
  // a text, not a function: the test runner would rewrite a dynamic import in a function's body
  await page.evaluate(`import("/e2e/fixtures/overlayKinds.tsx").then((kit) => { window.overlayKit = kit.mountOverlayKinds(); })`);
  const pageButton = page.getByTestId("page");
  await pageButton.waitFor();
  const kinds = (await page.evaluate(
    `Object.entries(window.overlayKit.kinds).map(([name, kind]) => ({ name, face: kind.face, masks: kind.masks }))`,
  )) as {
    name: string;
    face: string;
    masks: boolean;
  }[];
  expect(kinds.map((kind) => kind.name)).toEqual(["dialog", "toast", "info", "card", "banner", "inputDialog", "popupMenu"]);
  const entries = page.locator(".zq-overlay-entry");
  for (const below of kinds) {
    for (const above of kinds) {
      const pair = `${above.name} opened over ${below.name}`;
      await page.evaluate("window.overlayKit.reset()");
      await expect.poll(() => entries.count()).toBe(0);
      await page.evaluate(
        `window.overlayKit.kinds[${JSON.stringify(below.name)}].open(); window.overlayKit.kinds[${JSON.stringify(above.name)}].open()`,
      );
      const lower = entries.nth(0).locator(below.face).first();
      const upper = entries.nth(1).locator(above.face).first();
      await lower.waitFor();
      await upper.waitFor();
      expect(await probe(upper), `${pair}: the later one`).toEqual({ covered: null, entry: 1 });
      const earlier = await probe(lower);
      expect(earlier.covered, `${pair}: the earlier one`).toBeNull();
      // under a mask the later entry takes it; otherwise the earlier one, or the later one where it draws over it
      expect(above.masks ? [1] : [0, 1], `${pair}: the earlier one`).toContain(earlier.entry);
      // a corner of the screen that neither draws on: the page takes the tap unless an entry masks it
      const corner = await page.evaluate(`(() => {
        const hit = document.elementFromPoint(8, innerHeight - 8);
        return [...document.querySelectorAll(".zq-overlay-entry")].findIndex((entry) => entry.contains(hit));
      })()`);
      expect(corner, `${pair}: the corner`).toBe(above.masks ? 1 : below.masks ? 0 : -1);
    }
  }
});
