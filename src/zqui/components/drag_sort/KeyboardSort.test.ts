/*
 * Runs the keyboard sort against a real drag controller, without a DOM or a pointer event. Each
 * case builds its own grid, drives it by direct calls and then checks three things: the order of
 * the records, the sentences told, and which record is to get the focus. Time passes only where a
 * test advances the frames, so slides can be measured midway.
 */
import { describe, expect, it } from "vitest";
import { ManualFrames } from "@/zqui/weui/animation/testing/ManualFrames";
import { DragBean } from "../DragBean";
import { DragSortController } from "./DragSortController";
import { KeyboardSort } from "./KeyboardSort";

class Entry extends DragBean {
  constructor(readonly name: string) {
    super();
  }
}

/**
 * The controller reorders `list` in place, so `order()` reads the current order at each call.
 * `told` gains an entry per notification, which makes a refused step visible as a missing
 * sentence.
 */
function grid(names: string[]) {
  const frames = new ManualFrames();
  const list = names.map((name) => new Entry(name));
  const controller = new DragSortController(list, { frames, showFloating: () => () => undefined });
  const keyboard = new KeyboardSort(controller, (entry) => entry.name);
  const told: string[] = [];
  keyboard.addListener(() => told.push(keyboard.announcement));
  return { controller, keyboard, list, frames, told, order: () => list.map((e) => e.name) };
}

const six = ["案件登记", "立案审批", "调查取证", "文书制作", "送达回证", "结案归档"];

describe("KeyboardSort", () => {
  it("picks up, moves a place and a row at a time with the others sliding over 200 ms, and drops, telling each step", () => {
    const { keyboard, controller, list, frames, told, order } = grid(six);
    expect(keyboard.pickUp(0)).toBe(true);
    keyboard.move("right");
    expect(order()).toEqual(["立案审批", "案件登记", "调查取证", "文书制作", "送达回证", "结案归档"]);
    // the record it passed slides from its old cell to the new one
    expect(controller.drawnCorner(list[0]!, 0)).toEqual({ x: 80, y: 0 });
    // Half of the 200 ms leaves half of the 80 px still to slide.
    frames.advance(100);
    expect(controller.drawnCorner(list[0]!, 0)).toEqual({ x: 40, y: 0 });
    // down from the first row ends on the last record of the shorter second row
    keyboard.move("down");
    expect(order()).toEqual(["立案审批", "调查取证", "文书制作", "送达回证", "结案归档", "案件登记"]);
    // no step leads out of the grid, and none is told
    keyboard.move("right");
    // From position 5 of 6, right gives 6 and down gives 9, both past the end, and no further row
    // lies below.
    keyboard.move("down");
    keyboard.drop();
    expect(keyboard.pickedRecord).toBeNull();
    keyboard.move("up");
    expect(order()).toEqual(["立案审批", "调查取证", "文书制作", "送达回证", "结案归档", "案件登记"]);
    expect(told).toEqual(["已拿起 案件登记，第 1 个", "已移到第 2 个", "已移到第 6 个", "已放下 案件登记，第 6 个"]);
  });

  it("puts a record back where it was picked up, and keeps the focus on it; a drop as the focus leaves does not", () => {
    const { keyboard, list, told, order } = grid(six);
    keyboard.pickUp(1);
    keyboard.move("right");
    keyboard.move("right");
    keyboard.move("down");
    // The last step went from 3 to 5, since 3 + 4 exceeds the list; going back to position 1
    // restores the whole order.
    keyboard.putBack();
    expect(order()).toEqual(six);
    expect(keyboard.takeFocusRecord()).toBe(list[1]);
    expect(told.at(-1)).toBe("已放回 立案审批，第 2 个");
    keyboard.pickUp(2);
    keyboard.move("left");
    keyboard.drop(false);
    // The pick-up and the move had each set the focus record; `drop(false)` overwrote it with
    // null.
    expect(keyboard.takeFocusRecord()).toBeNull();
    expect(told.at(-1)).toBe("已放下 调查取证，第 2 个");
  });

  it("picks nothing up while a pointer drags, and lets go of a record that left the list", () => {
    const { keyboard, controller } = grid(six);
    controller.onLongPressStart({ x: 10, y: 10 }, { x: 10, y: 10 }, { x: 0, y: 0 });
    expect(keyboard.pickUp(3)).toBe(false);
    controller.dispose();

    const other = grid(six);
    other.keyboard.pickUp(3);
    // the page's list without the fourth record (removed by its mark)
    other.controller.setList(other.list.filter((_, i) => i !== 3));
    // Both getters look the record up in the controller's current list, so its absence alone ends
    // the pick.
    expect([other.keyboard.pickedRecord, other.keyboard.pickedPosition]).toEqual([null, -1]);
  });
});
