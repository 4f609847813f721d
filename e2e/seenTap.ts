import { expect } from "vitest";
import type { Locator } from "playwright-core";

/**
 * Runs in the page: what is drawn above the element that takes a tap at the
 * centre of `target`, or null when that element lies on top. The browser's
 * hit test passes by whatever takes no pointer events (`pointer-events:
 * none`), so a layer drawn on top of a button can let its taps through to
 * the button a person no longer sees; listing the elements at the point with
 * every one made hittable gives the order they are painted in.
 */
export function drawnAboveTap(target: Element): string | null {
  const box = target.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const hit = document.elementFromPoint(x, y);
  if (!hit) return "nothing takes a tap there";
  const everyone = document.createElement("style");
  everyone.textContent = "* { pointer-events: auto !important; }";
  document.head.append(everyone);
  const painted = document.elementsFromPoint(x, y);
  everyone.remove();
  const draws = (element: Element) => {
    // nothing is seen of an element hidden or fully transparent, itself or through an ancestor
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const style = getComputedStyle(element);
    const ground = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
    if (ground.length === 4 ? ground[3]! > 0 : ground.length === 3) return true;
    if (style.backgroundImage !== "none") return true;
    if (["IMG", "svg", "CANVAS", "IFRAME", "VIDEO", "INPUT", "TEXTAREA"].includes(element.tagName)) return true;
    return [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
  };
  const describe = (element: Element) =>
    `${element.tagName.toLowerCase()}.${[...element.classList].join(".")} "${element.textContent?.trim().slice(0, 30)}"`;
  const above = painted.slice(0, painted.indexOf(hit)).find((element) => !hit.contains(element) && draws(element));
  return above ? `${describe(above)} is drawn above ${describe(hit)}, which takes the tap` : null;
}

/**
 * Taps an element as a person does: once it is the one seen at its centre
 * (nothing drawn lies above whatever takes the tap there), with Playwright's
 * ordinary click, which itself refuses an element that another one covers.
 */
export async function tapSeen(target: Locator): Promise<void> {
  await target.waitFor();
  await expect.poll(() => target.evaluate(drawnAboveTap)).toBeNull();
  await target.click();
}
