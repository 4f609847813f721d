import type { Page } from "playwright-core";

/** The user's text size set to twice the usual (as the browser's or the system's font setting does). */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const apply = () => document.head.append(Object.assign(document.createElement("style"), { textContent: ":root { font-size: 200% !important; }" }));
      if (document.head) apply();
      else document.addEventListener("DOMContentLoaded", apply);
    })();`,
  });
}

/**
 * The texts on screen that cannot be read whole: cut by a box that does not
 * scroll, or shortened with an ellipsis. Each as "text (how)".
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? "").trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden="true"], [inert]') || !element.checkVisibility({ visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.textOverflow === "ellipsis" && element.scrollWidth > element.clientWidth + 1) {
        found.push(`${text} (ellipsis)`);
        continue;
      }
      // up to the first box that scrolls on an axis: what lies past it can be scrolled to
      let checkX = true;
      let checkY = true;
      for (let a = element.parentElement; a && a !== document.documentElement && (checkX || checkY); a = a.parentElement) {
        const s = getComputedStyle(a);
        const edge = a.getBoundingClientRect();
        const cutX = checkX && s.overflowX !== "visible" && (box.left < edge.left - 1 || box.right > edge.right + 1);
        const cutY = checkY && s.overflowY !== "visible" && (box.top < edge.top - 1 || box.bottom > edge.bottom + 1);
        if ((cutX && !/auto|scroll/.test(s.overflowX)) || (cutY && !/auto|scroll/.test(s.overflowY))) {
          found.push(`${text} (cut by ${a.className || a.tagName})`);
          break;
        }
        if (/auto|scroll/.test(s.overflowX)) checkX = false;
        if (/auto|scroll/.test(s.overflowY)) checkY = false;
      }
    }
    return found;
  });
}
