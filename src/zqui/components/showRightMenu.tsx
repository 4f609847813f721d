/*
 * Opens a small popup menu in the overlay and turns the user's choice into a promise.
 * showRightMenu mounts the component, which converts the press point with toScreenPoint, takes its
 * place from rightMenuFrame and reports back through onChoose. A row, a tap on the barrier and the
 * callback given to createOverlayEntry all end in the same choose function, so each closes the
 * menu and settles the promise.
 */
import { useEffect, useState } from "react";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { createOverlayEntry } from "@/zqui/weui/utils/createOverlayEntry";
import { screenBox, toScreenPoint } from "@/zqui/utils/format/screenBox";
import { useBarrier } from "./useBarrier";
import "./popupMenus.css";

export interface RightMenuEntry<T> {
  /**
   * Serves as the React key of the row too, so labels within one menu must differ.
   */
  label: string;
  value: T;
}

export const rightMenuWidth = 120;
export const rightMenuRowHeight = 50;

/** Where the menu lies: it grows from the press point towards the larger free side of the screen. */
export function rightMenuFrame(x: number, y: number, count: number, screen: { width: number; height: number }) {
  const height = rightMenuRowHeight * count + 2;
  // Three entries pressed at (300, 700) on a 400 by 800 screen give height 152 and fail both
  // tests: left is 180, top is 548, and the origin "right bottom" is the corner at the press
  // point.
  const toRight = x < screen.width / 2;
  const down = y < screen.height / 2;
  return {
    left: toRight ? x : x - rightMenuWidth,
    top: down ? y : y - height,
    height,
    origin: `${toRight ? "left" : "right"} ${down ? "top" : "bottom"}`,
  };
}

function RightMenu<T>({
  x,
  y,
  entries,
  onChoose,
}: {
  x: number;
  y: number;
  entries: readonly RightMenuEntry<T>[];
  onChoose: (value: T | undefined) => void;
}) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // The first render goes without is-open and the class follows a frame later, which gives a CSS
    // transition a state to start from.
    const frame = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const barrier = useBarrier(() => onChoose(undefined));
  const screen = screenBox();
  const at = toScreenPoint({ x, y }, screen);
  const frame = rightMenuFrame(at.x, at.y, entries.length, screen);
  return (
    <div className="zq-menu-barrier" data-testid="right-menu-barrier" {...barrier}>
      <div
        role="menu"
        className={`zq-right-menu${open ? " is-open" : ""}`}
        style={{ left: frame.left, top: frame.top, width: rightMenuWidth, height: frame.height, transformOrigin: frame.origin }}
        onClick={(event) => event.stopPropagation()}
      >
        {entries.map((entry) => (
          <button key={entry.label} type="button" role="menuitem" className="zq-right-menu-row" onClick={() => onChoose(entry.value)}>
            {entry.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The long-press menu of a list row at the press point (the window's coordinates, a pointer's); resolves with the chosen entry's value, or undefined when closed without a choice. */
export function showRightMenu<T>(
  context: BuildContext | null | undefined,
  x: number,
  y: number,
  entries: readonly RightMenuEntry<T>[],
): Promise<T | undefined> {
  return new Promise((resolve) => {
    // A placeholder, since choose refers to close before createOverlayEntry has returned the real
    // one.
    let close: () => void = () => undefined;
    const choose = (value: T | undefined) => {
      close();
      resolve(value);
    };
    close = createOverlayEntry(<RightMenu x={x} y={y} entries={entries} onChoose={choose} />, context, () => choose(undefined));
  });
}
