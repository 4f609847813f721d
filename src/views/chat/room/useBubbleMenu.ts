import type { MouseEvent } from "react";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { useLongPress } from "@/zqui/components/useLongPress";
import type { PopupAction } from "@/zqui/components/WPopupMenu";
import { showPopupMenu } from "@/zqui/components/WPopupMenu";

function bubbleAt(target: EventTarget | Element | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>("[data-bubble-key]") : null;
}

/**
 * The long press of a room's own bubbles, handled once for the whole list
 * (a room draws thousands of rows): it opens the bubble menu of the bubble
 * under the finger. Elsewhere the platform's own menu (text selection) stays.
 */
export function useBubbleMenu(context: BuildContext, actionsFor: (listKey: string) => PopupAction[] | null) {
  const press = useLongPress((_x, _y, target) => {
    const bubble = bubbleAt(target);
    const actions = bubble && actionsFor(bubble.dataset.bubbleKey ?? "");
    if (bubble && actions) showPopupMenu(context, bubble.getBoundingClientRect(), actions);
  });
  return {
    ...press,
    onContextMenu(event: MouseEvent) {
      if (bubbleAt(event.target)) press.onContextMenu(event);
    },
  };
}
