import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { AnimationController } from "@/zqui/weui/animation/AnimationController";
import { browserFrames, type FrameSource } from "@/zqui/weui/animation/FrameSource";
import type { DragBean } from "../DragBean";
import { cellCorner, cellWidth, findTargetPosition, positionAt, rectAt, type Point } from "./dragSortGeometry";
import { MotionEvent, MotionPhase } from "./MotionEvent";

/** Told of every drag step with the cell width; true at the end removes the dragged record. */
export type DragListener = (event: MotionEvent, cellWidth: number) => boolean;

export const liftDuration = 100;
export const moveDuration = 200;
export const dropDuration = 200;

export interface DragSortOptions {
  onDrag?: DragListener;
  /** Puts the floating copy of the controller into the overlay; answers its removal. */
  showFloating: <T extends DragBean>(controller: DragSortController<T>) => () => void;
  frames?: FrameSource;
}

// the client shows at most one floating copy
let shownCopy: { remove: () => void } | null = null;

const plus = (a: Point, b: Point): Point => ({ x: a.x + b.x, y: a.y + b.y });
const minus = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y });

/**
 * The drag sort of one grid: a long press lifts a record into a floating
 * copy, moving it reorders the list in place (the others slide to their new
 * cells over 200 ms), and letting go glides the copy into its cell.
 */
export class DragSortController<T extends DragBean> extends ChangeNotifier {
  /** Notifies whenever the floating copy moves. */
  readonly floating = new ChangeNotifier();
  readonly lift: AnimationController;
  readonly move: AnimationController;
  readonly drop: AnimationController;

  /** The position being dragged; -1 when none. */
  draggingPosition = -1;
  /** The floating copy's corner in screen coordinates. */
  floatingCorner: Point = { x: 0, y: 0 };
  /** The record the floating copy shows (kept while it glides home). */
  floatingRecord: T | null = null;

  private dragged: T | null = null;
  private startPointer: Point = { x: 0, y: 0 };
  private startLocal: Point = { x: 0, y: 0 };
  private startScreen: Point = { x: 0, y: 0 };
  private releaseCorner: Point = { x: 0, y: 0 };
  private gridOrigin: Point = { x: 0, y: 0 };
  private snapshot: T[] | null = null;
  private copy: { remove: () => void } | null = null;

  constructor(
    public list: T[],
    private readonly options: DragSortOptions,
  ) {
    super();
    const frames = options.frames ?? browserFrames;
    this.lift = new AnimationController(liftDuration, frames);
    this.move = new AnimationController(moveDuration, frames);
    this.drop = new AnimationController(dropDuration, frames);
    this.move.addListener(() => this.notifyListeners());
    this.drop.addListener(() => this.glide());
  }

  /** Follows the caller's list when it replaced it (between drags). */
  setList(list: T[]): void {
    this.list = list;
  }

  /** Where the record at a position is drawn: sliding from its cell of the last step while a move runs. */
  drawnCorner(record: T, position: number): Point {
    const to = cellCorner(position);
    if (!this.snapshot) return to;
    const from = cellCorner(record.index);
    const p = this.move.value;
    return { x: from.x + (to.x - from.x) * p, y: from.y + (to.y - from.y) * p };
  }

  /**
   * A long press at a point of the grid (local) and of the screen, with the
   * grid's corner on the screen. False when the point holds no record.
   */
  onLongPressStart(local: Point, pointer: Point, gridOrigin: Point): boolean {
    if (this.copy) this.finish();
    const position = positionAt(local, this.list.length);
    const record = this.list[position];
    if (!record) return false;
    this.takeSnapshot();
    record.hidden = true;
    this.dragged = record;
    this.floatingRecord = record;
    this.draggingPosition = position;
    this.startPointer = pointer;
    this.gridOrigin = gridOrigin;
    this.startLocal = cellCorner(position);
    this.startScreen = plus(gridOrigin, this.startLocal);
    this.floatingCorner = this.startScreen;
    shownCopy?.remove();
    const remove = this.options.showFloating(this);
    const copy = { remove };
    this.copy = copy;
    shownCopy = copy;
    void this.lift.forward();
    this.options.onDrag?.(new MotionEvent(MotionPhase.start), cellWidth);
    this.notifyListeners();
    return true;
  }

  /** A pointer drag is under way (from the lift until the copy has landed). */
  get isDragging(): boolean {
    return this.copy !== null;
  }

  /** One step of a drag: the record at `from` goes to `to`, the others sliding to their new cells. */
  moveRecord(from: number, to: number): void {
    const record = this.list[from];
    if (!record || from === to) return;
    this.takeSnapshot();
    this.list.splice(from, 1);
    this.list.splice(to, 0, record);
    void this.move.forward();
  }

  onLongPressMoveUpdate(pointer: Point): void {
    if (!this.dragged) return;
    const offset = minus(pointer, this.startPointer);
    this.floatingCorner = plus(this.startScreen, offset);
    const candidate = rectAt(plus(this.startLocal, offset));
    const target = findTargetPosition(candidate, this.list.length, this.draggingPosition);
    if (target !== null && target !== this.draggingPosition) {
      this.moveRecord(this.draggingPosition, target);
      this.draggingPosition = target;
    }
    this.floating.notifyListeners();
    this.options.onDrag?.(new MotionEvent(MotionPhase.move), cellWidth);
  }

  /** The pointer left the screen; `gridOrigin` is the grid's corner now (it may have moved). */
  onLongPressEnd(pointer: Point, gridOrigin: Point = this.gridOrigin): void {
    if (!this.dragged) return;
    this.releaseCorner = plus(this.startScreen, minus(pointer, this.startPointer));
    this.startScreen = plus(gridOrigin, cellCorner(this.draggingPosition));
  }

  onLongPressUp(): void {
    if (!this.dragged) return;
    this.dragged = null;
    const remove = this.options.onDrag?.(new MotionEvent(MotionPhase.end), cellWidth) ?? false;
    if (remove) {
      this.list.splice(this.draggingPosition, 1);
      this.finish();
      return;
    }
    void this.drop.forward();
  }

  private glide(): void {
    if (!this.copy) return;
    const p = this.drop.value;
    const landing = this.startScreen;
    const release = this.releaseCorner;
    this.floatingCorner = { x: landing.x + (release.x - landing.x) * (1 - p), y: landing.y + (release.y - landing.y) * (1 - p) };
    this.floating.notifyListeners();
    if (p >= 1) this.finish();
  }

  private takeSnapshot(): void {
    this.list.forEach((record, i) => (record.index = i));
    this.snapshot = [...this.list];
  }

  private finish(): void {
    this.removeCopy();
    this.snapshot = null;
    this.dragged = null;
    this.floatingRecord = null;
    this.draggingPosition = -1;
    this.lift.stop();
    this.move.stop();
    this.drop.stop();
    this.list.forEach((record, i) => {
      record.index = i;
      record.hidden = false;
    });
    this.notifyListeners();
  }

  private removeCopy(): void {
    const copy = this.copy;
    this.copy = null;
    if (!copy) return;
    copy.remove();
    if (shownCopy === copy) shownCopy = null;
  }

  override dispose(): void {
    this.removeCopy();
    this.lift.dispose();
    this.move.dispose();
    this.drop.dispose();
    this.floating.dispose();
    super.dispose();
  }
}
