/*
 * Plays long-press gestures against DragSortController with hand-advanced frames, so the 200 ms
 * slide and glide can be checked halfway and at their end. The helper wires a controller to
 * counters of copies put up and taken down and to a log of drag phases. Calls follow the gesture:
 * press, move, end, up. The end call fixes where the copy lands, and the up call reports the
 * drag's end and starts the glide or the removal.
 */
import { describe, expect, it, vi } from "vitest";
import { ManualFrames } from "@/zqui/weui/animation/testing/ManualFrames";
import { DragBean } from "../DragBean";
import { DragSortController, type DragListener } from "./DragSortController";

class Entry extends DragBean {
  constructor(readonly name: string) {
    super();
  }
}

const origin = { x: 10, y: 200 };
/**
 * The press point is local to the grid while the pointer is on the screen, so local (170, 40) goes
 * with screen (180, 240).
 */
const screen = (local: { x: number; y: number }) => ({ x: origin.x + local.x, y: origin.y + local.y });

function grid(names: string[], onDrag?: DragListener) {
  const frames = new ManualFrames();
  const copies = { shown: 0, removed: 0 };
  const list = names.map((name) => new Entry(name));
  const phases: number[] = [];
  const controller = new DragSortController(list, {
    frames,
    onDrag: (event, width) => {
      phases.push(event.phase);
      expect(width).toBe(80);
      return onDrag?.(event, width) ?? false;
    },
    showFloating: () => {
      copies.shown++;
      return () => copies.removed++;
    },
  });
  // The controller splices this same array, so reading it at call time shows the current order.
  return { controller, list, frames, copies, phases, order: () => list.map((e) => e.name) };
}

describe("DragSortController", () => {
  it("a long press on an empty part of the grid starts no drag", () => {
    const { controller, copies, phases } = grid(["a", "b", "c", "d", "e"]);
    // Five records fill the first row and one cell of the second, so (100, 100) falls on the empty
    // sixth cell. With nothing dragged, the move and up calls return before they reach the
    // listener.
    expect(controller.onLongPressStart({ x: 100, y: 100 }, screen({ x: 100, y: 100 }), origin)).toBe(false);
    controller.onLongPressMoveUpdate(screen({ x: 0, y: 0 }));
    controller.onLongPressUp();
    expect([copies.shown, phases.length, controller.draggingPosition]).toEqual([0, 0, -1]);
  });

  it("drags the third of five onto the first cell: the others slide right over 200 ms, the copy glides home over 200 ms", () => {
    const { controller, list, frames, copies, phases, order } = grid(["a", "b", "c", "d", "e"]);
    const press = { x: 170, y: 40 };
    expect(controller.onLongPressStart(press, screen(press), origin)).toBe(true);
    expect(copies.shown).toBe(1);
    expect(list[2].hidden).toBe(true);
    // The copy starts at the pressed cell's corner, not under the pointer: 160 in the grid plus
    // the origin's 10.
    expect(controller.floatingCorner).toEqual({ x: 170, y: 200 });

    // the copy's cell now lies at x -5: 75 × 88 of the first cell, more than half of it
    const pointer = screen({ x: 5, y: 40 });
    controller.onLongPressMoveUpdate(pointer);
    expect(order()).toEqual(["c", "a", "b", "d", "e"]);
    expect(controller.draggingPosition).toBe(0);
    expect(controller.floatingCorner).toEqual({ x: 5, y: 200 });
    expect(controller.drawnCorner(list[1], 1)).toEqual({ x: 0, y: 0 });
    frames.advance(100);
    // Halfway, a is between its old cell at 0 and its new one at 80, and b between 80 and 160; d
    // kept its position and stays at 240.
    expect(controller.drawnCorner(list[1], 1)).toEqual({ x: 40, y: 0 });
    expect(controller.drawnCorner(list[2], 2)).toEqual({ x: 120, y: 0 });
    expect(controller.drawnCorner(list[3], 3)).toEqual({ x: 240, y: 0 });
    frames.advance(100);
    expect([controller.drawnCorner(list[1], 1), controller.drawnCorner(list[2], 2)]).toEqual([
      { x: 80, y: 0 },
      { x: 160, y: 0 },
    ]);

    controller.onLongPressEnd(pointer);
    controller.onLongPressUp();
    expect(controller.floatingCorner).toEqual({ x: 5, y: 200 });
    frames.advance(100);
    // The copy glides from its release at x 5 to the first cell at screen x 10, so half the way is
    // 7.5.
    expect(controller.floatingCorner).toEqual({ x: 7.5, y: 200 });
    expect(copies.removed).toBe(0);
    frames.advance(100);
    expect(copies.removed).toBe(1);
    // The numbers are not in time order: 0 is start, 2 is move and 1 is end.
    expect(phases).toEqual([0, 2, 1]);
    expect(controller.draggingPosition).toBe(-1);
    expect(list.map((e) => [e.index, e.hidden])).toEqual([0, 1, 2, 3, 4].map((i) => [i, false]));
  });

  it("a record alone in its grid stays where it is; a listener answering true at the end removes the dragged record", () => {
    const alone = grid(["a"]);
    alone.controller.onLongPressStart({ x: 10, y: 10 }, screen({ x: 10, y: 10 }), origin);
    alone.controller.onLongPressMoveUpdate(screen({ x: 300, y: 300 }));
    expect(alone.controller.draggingPosition).toBe(0);

    // A true answer counts only at the end phase; it finishes the drag at once, without a glide,
    // so no frames are advanced here.
    const removing = grid(["a", "b", "c"], (event) => event.phase === 1);
    removing.controller.onLongPressStart({ x: 90, y: 10 }, screen({ x: 90, y: 10 }), origin);
    removing.controller.onLongPressEnd(screen({ x: 90, y: 10 }));
    removing.controller.onLongPressUp();
    expect(removing.order()).toEqual(["a", "c"]);
    expect(removing.copies.removed).toBe(1);
  });

  it("keeps one floating copy in the whole client and takes it away when disposed", () => {
    const first = grid(["a", "b"]);
    const second = grid(["x", "y"]);
    first.controller.onLongPressStart({ x: 10, y: 10 }, screen({ x: 10, y: 10 }), origin);
    second.controller.onLongPressStart({ x: 10, y: 10 }, screen({ x: 10, y: 10 }), origin);
    // The shown copy is tracked for the whole module, so the second press takes down the first
    // controller's copy.
    expect([first.copies.removed, second.copies.removed]).toEqual([1, 0]);
    const listener = vi.fn();
    second.controller.addListener(listener);
    second.controller.dispose();
    expect(second.copies.removed).toBe(1);
    // The 100 ms lift was still running at disposal; these frames would carry it past its end.
    second.frames.advance(300);
    expect(listener).not.toHaveBeenCalled();
  });
});
