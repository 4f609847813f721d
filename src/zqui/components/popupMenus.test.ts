/*
 * Checks the placement arithmetic of the two menus on fixed numbers, without rendering anything.
 */
import { describe, expect, it } from "vitest";
import { rightMenuFrame } from "./showRightMenu";
import { popupBarHeight, popupFrame } from "./WPopupMenu";

const screen = { width: 390, height: 844 };

describe("the long-press menu", () => {
  it.each([
    ["upper left", 50, 100, { left: 50, top: 100, origin: "left top" }],
    ["upper right", 300, 100, { left: 180, top: 100, origin: "right top" }],
    ["lower left", 50, 700, { left: 50, top: 498, origin: "left bottom" }],
    ["lower right", 300, 700, { left: 180, top: 498, origin: "right bottom" }],
  ])("grows from a press in the %s towards the larger free side", (_name, x, y, frame) => {
    // A press at x 300 is past the middle, 195, so left is 300 - 120 = 180; at y 700, past 422,
    // top is 700 - 202 = 498.
    expect(rightMenuFrame(x, y, 4, screen)).toEqual({ ...frame, height: 202 });
  });
});

describe("the bubble menu", () => {
  it("sits above a bubble with room above, below one without, and inside the screen", () => {
    const above = popupFrame({ left: 200, top: 400, width: 120, bottom: 440 }, 112, 390, 56);
    // Centred over the bubble: 200 + (120 - 112) / 2 = 204.
    expect([above.above, above.top, above.left]).toEqual([true, 400 - popupBarHeight - 8, 204]);
    const below = popupFrame({ left: 300, top: 70, width: 80, bottom: 110 }, 112, 390, 56);
    // Centring would give 284 and end at 396 on a screen 390 wide; 270 leaves 8 px free on the
    // right.
    expect([below.above, below.top, below.left]).toEqual([false, 118, 270]);
  });
});
