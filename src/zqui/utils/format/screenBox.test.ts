import { afterEach, describe, expect, it, vi } from "vitest";
import { desktopColumnQuery, screenBox, toScreenPoint, toScreenRect } from "./screenBox";
import { ScreenUtils } from "./ScreenUtils";

const windowSize = (width: number, height: number) => {
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(height);
};

/** A window that answers the desktop column's condition as `atDesk` says. */
function media(atDesk: boolean) {
  window.matchMedia = ((query: string) => ({ matches: atDesk && query === desktopColumnQuery })) as typeof window.matchMedia;
}

describe("the client's screen", () => {
  afterEach(() => {
    delete (window as { matchMedia?: unknown }).matchMedia;
  });

  it.each([
    // a desk: the column the body stands in, a phone's width, so no tablet however large the window
    ["a desk", true, [1440, 900], { left: 440, top: 0, width: 560, height: 900 }, false],
    // a tablet held in the hand (a coarse pointer) and a phone: the window
    ["a tablet", false, [820, 1180], { left: 0, top: 0, width: 820, height: 1180 }, true],
    ["a phone", false, [390, 844], { left: 0, top: 0, width: 390, height: 844 }, false],
  ] as const)("on %s is %j; ScreenUtils measures it (tablet: %s)", (_where, atDesk, [width, height], box, pad) => {
    media(atDesk);
    windowSize(width, height);
    vi.spyOn(document.body, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ x: 440, y: 0, width: 560, height: 900 }));
    expect(screenBox()).toEqual(box);
    const screen = ScreenUtils.getInstance();
    expect([screen.screenWidth, screen.screenHeight, screen.isPadScreen]).toEqual([box.width, box.height, pad]);
    // a pointer's place in the window, and a box, on the screen
    expect(toScreenPoint({ x: 500, y: 30 })).toEqual({ x: 500 - box.left, y: 30 });
    expect(toScreenRect(DOMRect.fromRect({ x: 460, y: 100, width: 80, height: 88 }))).toEqual({
      left: 460 - box.left,
      top: 100,
      width: 80,
      height: 88,
      right: 540 - box.left,
      bottom: 188,
    });
  });
});
