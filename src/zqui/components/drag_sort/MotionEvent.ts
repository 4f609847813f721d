/** The phase of a drag step, as the drag listener of `DragSortView` is told it. */
export enum MotionPhase {
  start = 0,
  end = 1,
  move = 2,
}

/** One step of a drag: only its phase. */
export class MotionEvent {
  constructor(readonly phase: MotionPhase) {}
}
