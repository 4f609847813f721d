/**
 * The condition under which the client stands in its desktop column: a window
 * wider than a tablet with a mouse as the primary pointer. global.css lays the
 * column out under the same condition.
 */
export const desktopColumnQuery = "(width > 900px) and (pointer: fine)";

/** A rectangle in the window's coordinates. */
export interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

function inDesktopColumn(view: Window): boolean {
  return view.matchMedia?.(desktopColumnQuery).matches ?? false;
}

/**
 * The client's screen in the window: the window itself on a phone or a
 * tablet, the column (the body, the containing block of every layer) at a
 * desk. Places on screen (an overlay's corner, a floating copy) are measured
 * from its corner.
 */
export function screenBox(): ScreenBox {
  const view = globalThis.window;
  if (!view) return { left: 0, top: 0, width: 0, height: 0 };
  if (!inDesktopColumn(view)) return { left: 0, top: 0, width: view.innerWidth, height: view.innerHeight };
  const { left, top, width, height } = view.document.body.getBoundingClientRect();
  return { left, top, width, height };
}

/** A point of the window (a pointer's position, a corner of an element's box) in the screen's coordinates. */
export function toScreenPoint(point: Point, screen: ScreenBox = screenBox()): Point {
  return { x: point.x - screen.left, y: point.y - screen.top };
}

/** An element's box of the window (`getBoundingClientRect`) in the screen's coordinates. */
export function toScreenRect(rect: DOMRectReadOnly, screen: ScreenBox = screenBox()): ScreenBox & { right: number; bottom: number } {
  const left = rect.left - screen.left;
  const top = rect.top - screen.top;
  return { left, top, width: rect.width, height: rect.height, right: left + rect.width, bottom: top + rect.height };
}
