import { useEffect, useRef } from "react";
import type { MouseEvent, PointerEvent } from "react";

/** How long a finger rests before a press counts as long, ms. */
export const longPressDelay = 500;
// a finger that moves further than this scrolls instead
const slop = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onContextMenu(event: MouseEvent): void;
  onClickCapture(event: MouseEvent): void;
}

/**
 * A long press at a point (a resting finger, or the context menu of a mouse or
 * of the platform), reported once per press; the click that ends a long press
 * is swallowed.
 */
export function useLongPress(onLongPress: (x: number, y: number, target: EventTarget | null) => void): LongPressHandlers {
  const latest = useRef(onLongPress);
  const press = useRef<{ x: number; y: number; target: EventTarget | null; timer: ReturnType<typeof setTimeout> | null; fired: boolean } | null>(
    null,
  );
  // the click that ends a long press comes right after it; a later one is the user's
  const swallowUntil = useRef(0);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  const fire = (x: number, y: number, target: EventTarget | null) => {
    if (press.current?.fired) return;
    if (press.current) {
      press.current.fired = true;
      if (press.current.timer) clearTimeout(press.current.timer);
      press.current.timer = null;
    }
    latest.current(x, y, target);
  };
  const end = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };

  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      end();
      swallowUntil.current = 0;
      const { clientX: x, clientY: y, target } = event;
      press.current = { x, y, target, fired: false, timer: setTimeout(() => fire(x, y, target), longPressDelay) };
    },
    onPointerMove(event) {
      const current = press.current;
      if (current && !current.fired && Math.hypot(event.clientX - current.x, event.clientY - current.y) > slop) end();
    },
    onPointerUp() {
      if (press.current?.fired) swallowUntil.current = performance.now() + 400;
      end();
    },
    onPointerCancel: end,
    onContextMenu(event) {
      event.preventDefault();
      fire(press.current?.x ?? event.clientX, press.current?.y ?? event.clientY, press.current?.target ?? event.target);
    },
    onClickCapture(event) {
      if (performance.now() >= swallowUntil.current) return;
      swallowUntil.current = 0;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
