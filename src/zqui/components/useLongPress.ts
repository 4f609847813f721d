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
export function useLongPress(onLongPress: (x: number, y: number) => void): LongPressHandlers {
  const latest = useRef(onLongPress);
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | null; fired: boolean } | null>(null);
  const swallowClick = useRef(false);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  const fire = (x: number, y: number) => {
    if (press.current?.fired) return;
    if (press.current) {
      press.current.fired = true;
      if (press.current.timer) clearTimeout(press.current.timer);
      press.current.timer = null;
    }
    swallowClick.current = true;
    latest.current(x, y);
  };
  const end = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };

  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      end();
      swallowClick.current = false;
      const { clientX: x, clientY: y } = event;
      press.current = { x, y, fired: false, timer: setTimeout(() => fire(x, y), longPressDelay) };
    },
    onPointerMove(event) {
      const current = press.current;
      if (current && !current.fired && Math.hypot(event.clientX - current.x, event.clientY - current.y) > slop) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onContextMenu(event) {
      event.preventDefault();
      fire(press.current?.x ?? event.clientX, press.current?.y ?? event.clientY);
    },
    onClickCapture(event) {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
