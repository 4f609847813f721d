import { toScreenPoint } from "@/zqui/utils/format/screenBox";
import type { Point } from "./dragSortGeometry";

/** How long a pointer must rest before the press lifts a record, ms. */
export const longPressDelay = 500;
/** A pointer moving further than this before the delay is a scroll, not a press. */
const pressSlop = 18;

export interface LongPressDragHandlers {
  /** The press is long: the point on the element and on the screen, and the element's corner. False ignores it. */
  start(local: Point, pointer: Point, origin: Point): boolean;
  move(pointer: Point): void;
  /** The pointer let go (or was taken away), with the element's corner now. */
  end(pointer: Point, origin: Point): void;
}

interface Press {
  id: number;
  start: Point;
  last: Point;
  timer: ReturnType<typeof setTimeout> | null;
  dragging: boolean;
  /** A touch that moved off before the delay: it scrolls the list instead. */
  scroller: HTMLElement | null;
}

// on the client's screen, where the floating copy is drawn (the desktop column has a corner of its own)
const pointOf = (event: PointerEvent): Point => toScreenPoint({ x: event.clientX, y: event.clientY });

/** The nearest ancestor that scrolls vertically. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && at.scrollHeight > at.clientHeight) return at;
  }
  return null;
}

function cornerOf(element: HTMLElement): Point {
  const rect = element.getBoundingClientRect();
  return toScreenPoint({ x: rect.left, y: rect.top });
}

/**
 * Long-press dragging on an element, the same for touch and mouse: a pointer
 * that rests for half a second lifts, moves and lets go; one that moves off
 * first is a swipe: a touch scrolls the list around the element by hand
 * (the element takes no browser panning, which would take the pointer away
 * mid-drag), a mouse lets go. A drag leaves no click behind. Answers the
 * release.
 */
export function attachLongPressDrag(element: HTMLElement, handlers: LongPressDragHandlers, delay = longPressDelay): () => void {
  let press: Press | null = null;
  let swallowClick = false;

  const release = () => {
    if (press?.timer) clearTimeout(press.timer);
    press = null;
    window.removeEventListener("pointermove", onMove);
    window.removeEventListener("pointerup", onUp);
    window.removeEventListener("pointercancel", onUp);
  };

  const begin = () => {
    if (!press) return;
    press.timer = null;
    const origin = cornerOf(element);
    const local = { x: press.start.x - origin.x, y: press.start.y - origin.y };
    if (handlers.start(local, press.start, origin)) press.dragging = true;
    else release();
  };

  const onDown = (event: PointerEvent) => {
    if (press || (event.pointerType === "mouse" && event.button !== 0)) return;
    press = { id: event.pointerId, start: pointOf(event), last: pointOf(event), timer: setTimeout(begin, delay), dragging: false, scroller: null };
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onUp);
  };

  function onMove(event: PointerEvent) {
    if (!press || event.pointerId !== press.id) return;
    const point = pointOf(event);
    if (press.scroller) {
      press.scroller.scrollTop -= point.y - press.last.y;
      press.last = point;
      return;
    }
    if (!press.dragging) {
      if (Math.hypot(point.x - press.start.x, point.y - press.start.y) <= pressSlop) return;
      const scroller = event.pointerType === "touch" ? scrollParentOf(element) : null;
      if (!scroller) {
        release();
        return;
      }
      if (press.timer) clearTimeout(press.timer);
      press.timer = null;
      press.scroller = scroller;
      press.last = point;
      return;
    }
    event.preventDefault();
    press.last = point;
    handlers.move(point);
  }

  function onUp(event: PointerEvent) {
    if (!press || event.pointerId !== press.id) return;
    if (press.dragging) {
      const point = event.type === "pointercancel" ? press.last : pointOf(event);
      swallowClick = true;
      // a click that was going to come arrives at once; one that never comes must not eat the next tap
      setTimeout(() => (swallowClick = false), 0);
      handlers.end(point, cornerOf(element));
    }
    release();
  }

  const onContextMenu = (event: Event) => {
    if (press) event.preventDefault();
  };
  const onClick = (event: Event) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  element.addEventListener("pointerdown", onDown);
  element.addEventListener("contextmenu", onContextMenu);
  element.addEventListener("click", onClick, true);
  return () => {
    release();
    element.removeEventListener("pointerdown", onDown);
    element.removeEventListener("contextmenu", onContextMenu);
    element.removeEventListener("click", onClick, true);
  };
}
