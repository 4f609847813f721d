import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import type { DragBean } from "../DragBean";
import type { DragSortController } from "./DragSortController";
import { stepTarget, type SortStep } from "./dragSortGeometry";

/**
 * The drag sort of one grid without a pointer, as a sortable list is sorted
 * by keyboard: a record is picked up, moved a step at a time (the others
 * slide to their new cells as in a drag), and dropped, or put back where it
 * was picked up. Every step is told in a short sentence for a screen
 * reader's polite live region.
 */
export class KeyboardSort<T extends DragBean> extends ChangeNotifier {
  /** What the last step says, e.g. "已拿起 案件登记，第 2 个". */
  announcement = "";
  private focusRecord: T | null = null;
  private picked: T | null = null;
  private from = -1;

  constructor(
    private readonly controller: DragSortController<T>,
    private readonly nameOf: (record: T) => string,
  ) {
    super();
  }

  /** The position of the record picked up; -1 when none (or it has left the list). */
  get pickedPosition(): number {
    return this.picked ? this.controller.list.indexOf(this.picked) : -1;
  }

  get pickedRecord(): T | null {
    return this.pickedPosition >= 0 ? this.picked : null;
  }

  /** The record of the last step that keeps the focus, once: the view gives the focus back to it after the grid redrew. */
  takeFocusRecord(): T | null {
    const record = this.focusRecord;
    this.focusRecord = null;
    return record;
  }

  /** Picks up the record at a position; false while a pointer drags one. */
  pickUp(position: number): boolean {
    const record = this.controller.list[position];
    if (!record || this.controller.isDragging) return false;
    this.picked = record;
    this.from = position;
    this.step(record, `已拿起 ${this.nameOf(record)}，第 ${position + 1} 个`);
    return true;
  }

  /** Moves the record picked up one step; nothing where the step leads out of the grid. */
  move(step: SortStep): void {
    const at = this.pickedPosition;
    if (!this.picked || at < 0) return;
    const target = stepTarget(at, step, this.controller.list.length);
    if (target === null) return;
    this.controller.moveRecord(at, target);
    this.step(this.picked, `已移到第 ${target + 1} 个`);
  }

  /** Drops the record picked up where it is; `keepFocus` false when the focus is leaving anyway (Tab, a pointer). */
  drop(keepFocus = true): void {
    const record = this.pickedRecord;
    if (!record) return;
    const at = this.pickedPosition;
    this.picked = null;
    this.step(keepFocus ? record : null, `已放下 ${this.nameOf(record)}，第 ${at + 1} 个`);
  }

  /** Puts the record picked up back where it was picked up. */
  putBack(): void {
    const record = this.pickedRecord;
    if (!record) return;
    const home = Math.min(this.from, this.controller.list.length - 1);
    this.controller.moveRecord(this.pickedPosition, home);
    this.picked = null;
    this.step(record, `已放回 ${this.nameOf(record)}，第 ${home + 1} 个`);
  }

  private step(focus: T | null, announcement: string): void {
    this.focusRecord = focus;
    this.announcement = announcement;
    this.notifyListeners();
  }
}
