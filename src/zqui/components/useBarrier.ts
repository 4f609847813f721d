import { useRef } from "react";

/**
 * The handlers of a see-through layer that closes what lies on it when tapped.
 * Only a tap that also began on the layer counts: the finger that opened a
 * menu by a long press lifts over the layer and must not close it again.
 */
export function useBarrier(onClose: () => void) {
  const down = useRef(false);
  return {
    onPointerDown: (event: { target: EventTarget; currentTarget: EventTarget }) => {
      down.current = event.target === event.currentTarget;
    },
    onClick: (event: { target: EventTarget; currentTarget: EventTarget }) => {
      if (down.current && event.target === event.currentTarget) onClose();
      down.current = false;
    },
  };
}
