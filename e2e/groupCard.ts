import { expect } from "vitest";
import type { Locator } from "playwright-core";
import { settled } from "./settled";

/**
 * Opens a group card of the catalogue (a tap on its title, when it is closed) and waits until it has opened to its
 * full height: a tap on a tile while its card still grows may land on a tile that has moved away under the pointer.
 */
export async function openGroupCard(card: Locator): Promise<Locator> {
  if ((await card.getAttribute("data-expanded")) !== "true") await card.locator("button.zq-group-title").click();
  await expect.poll(() => card.getAttribute("data-expanded")).toBe("true");
  await settled(card.page());
  return card;
}
