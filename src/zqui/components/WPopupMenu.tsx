/*
 * Measures a bubble when it is long-pressed and lays a bar of actions over the page next to it.
 * The wrapper hands the measured rectangle to the opener, which mounts the bar as an overlay entry
 * and keeps the function that removes it. The bar works out its own page and width, and a pure
 * function turns these into a position on every render. The rectangle is taken once per press, so
 * an open bar does not follow a bubble that moves.
 */
import { useRef, useState } from "react";
import type { ReactNode } from "react";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { createOverlayEntry } from "@/zqui/weui/utils/createOverlayEntry";
import { screenBox, toScreenRect } from "@/zqui/utils/format/screenBox";
import { useLongPress } from "./useLongPress";
import { useBarrier } from "./useBarrier";
import { TrianglePainter } from "./TrianglePainter";
import "./popupMenus.css";

export interface PopupAction {
  /**
   * Also serves as the React key of the cell, so labels shown together must differ.
   */
  label: string;
  onTap: () => void;
}

/** How a bubble menu opens; only the long press is used. */
export enum PressType {
  longPress = "longPress",
  singleClick = "singleClick",
}

export const popupBarHeight = 32;
const pointerHeight = 8;
const actionsPerPage = 5;
const cellWidth = 56;
const arrowWidth = 40;
const edge = 8;

/** Where the bar lies for a bubble: above it, or below with the pointer turned over when there is no room above. */
export function popupFrame(
  bubble: { left: number; top: number; width: number; bottom: number },
  barWidth: number,
  screenWidth: number,
  topInset = 0,
) {
  // With the inset of 56 that the bar passes, the bubble's top must be at least 104 (56 + 8 + 32 +
  // 8) for the bar to go above.
  const above = bubble.top - popupBarHeight - pointerHeight >= topInset + edge;
  const centre = bubble.left + bubble.width / 2;
  // Centred on the bubble, then pushed in from the screen's edges: centre 330, bar 112 and screen
  // 375 give 274, cut to 255, and the pointer then sits at 75 within the bar.
  const left = Math.min(Math.max(edge, centre - barWidth / 2), screenWidth - edge - barWidth);
  return {
    above,
    left,
    top: above ? bubble.top - popupBarHeight - pointerHeight : bubble.bottom + pointerHeight,
    pointerLeft: Math.min(Math.max(10, centre - left), barWidth - 10),
  };
}

function PopupBar({ rect, actions, onClose }: { rect: DOMRect; actions: readonly PopupAction[]; onClose: () => void }) {
  const [page, setPage] = useState(0);
  const barrier = useBarrier(onClose);
  const paged = actions.length > actionsPerPage;
  const pages = Math.ceil(actions.length / actionsPerPage);
  const shown = paged ? actions.slice(page * actionsPerPage, (page + 1) * actionsPerPage) : actions;
  // The width follows the cells shown: seven actions give 360 on the first page and 192 on the
  // second, so the bar is placed anew when the page turns.
  const width = shown.length * cellWidth + (paged ? 2 * arrowWidth : 0);
  const screen = screenBox();
  const frame = popupFrame(toScreenRect(rect, screen), width, screen.width, 56);
  return (
    <div className="zq-menu-barrier" data-testid="popup-menu-barrier" {...barrier}>
      <div role="menu" className="zq-popup-bar" style={{ left: frame.left, top: frame.top, width, height: popupBarHeight }}>
        {paged && (
          <button type="button" className="zq-popup-arrow" aria-label="上一页" disabled={page === 0} onClick={() => setPage(page - 1)}>
            ‹
          </button>
        )}
        {shown.map((action) => (
          <button
            key={action.label}
            type="button"
            role="menuitem"
            className="zq-popup-cell"
            onClick={() => {
              // Closing comes first, so the bar is dismissed even if the action throws.
              onClose();
              action.onTap();
            }}
          >
            {action.label}
          </button>
        ))}
        {paged && (
          <button type="button" className="zq-popup-arrow" aria-label="下一页" disabled={page >= pages - 1} onClick={() => setPage(page + 1)}>
            ›
          </button>
        )}
        <TrianglePainter down={frame.above} style={{ left: frame.pointerLeft - 6, [frame.above ? "top" : "bottom"]: popupBarHeight }} />
      </div>
    </div>
  );
}

/** Opens the bar of actions for a bubble at `rect`; a tap on an action closes it and runs the action. */
export function showPopupMenu(context: BuildContext | null, rect: DOMRect, actions: readonly PopupAction[]): void {
  if (actions.length === 0) return;
  // The callbacks below read this variable only when called, so they reach the real remover once
  // it is assigned; until then closing does nothing.
  let close: () => void = () => undefined;
  close = createOverlayEntry(<PopupBar rect={rect} actions={actions} onClose={() => close()} />, context, () => close());
}

interface WPopupMenuProps {
  context: BuildContext | null;
  actions: readonly PopupAction[];
  pressType?: PressType;
  children: ReactNode;
  className?: string;
}

/** A bubble with a black bar of actions that a long press opens above it (or below, when there is no room). */
export function WPopupMenu({ context, actions, children, className }: WPopupMenuProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const press = useLongPress(() => {
    const rect = anchor.current?.getBoundingClientRect();
    if (rect) showPopupMenu(context, rect, actions);
  });
  return (
    <div ref={anchor} className={className} {...press}>
      {children}
    </div>
  );
}
