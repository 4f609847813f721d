/** Width of a cell of the drag sort grid. */
export const cellWidth = 80;
/** Height of a cell of the drag sort grid. */
export const cellHeight = 88;
export const gridColumns = 4;

/** More than this much of a cell covered makes it the target at once (half of 80 × 80). */
const takeOverArea = (cellWidth * cellWidth) / 2;

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function rectAt(corner: Point, width = cellWidth, height = cellHeight): Rect {
  return { left: corner.x, top: corner.y, right: corner.x + width, bottom: corner.y + height };
}

/** The top-left corner of the cell of a position. */
export function cellCorner(position: number): Point {
  return { x: cellWidth * (position % gridColumns), y: cellHeight * Math.floor(position / gridColumns) };
}

export function cellRect(position: number): Rect {
  return rectAt(cellCorner(position));
}

/** The grid's size: full rows of cells, and one spare column while the grid holds four or fewer. */
export function gridSize(count: number): { width: number; height: number } {
  const rows = Math.ceil(count / gridColumns);
  return { width: cellWidth * (count <= gridColumns ? count + 1 : gridColumns), height: cellHeight * rows };
}

/** The position whose cell contains a local point (right and bottom edges excluded); -1 for none. */
export function positionAt(point: Point, count: number): number {
  for (let i = 0; i < count; i++) {
    const cell = cellRect(i);
    if (cell.left <= point.x && point.x < cell.right && cell.top <= point.y && point.y < cell.bottom) return i;
  }
  return -1;
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
}

function intersectionArea(a: Rect, b: Rect): number {
  if (!overlaps(a, b)) return 0;
  return (Math.min(a.right, b.right) - Math.max(a.left, b.left)) * (Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
}

/**
 * The column of the first row a rectangle outside the grid belongs to: the
 * smallest signed intersection (width × height, either may be negative), a
 * later column winning a tie. Wholly above or below the first row that is
 * the column it overlaps most.
 */
export function chooseColumn(rect: Rect, count: number): number {
  let best = 0;
  let bestValue = Number.POSITIVE_INFINITY;
  for (let i = 0; i < Math.min(gridColumns, count); i++) {
    const cell = cellRect(i);
    const width = Math.min(cell.right, rect.right) - Math.max(cell.left, rect.left);
    const height = Math.min(cell.bottom, rect.bottom) - Math.max(cell.top, rect.top);
    const value = width * height;
    if (value <= bestValue) {
      best = i;
      bestValue = value;
    }
  }
  return best;
}

/** Row of a position counted from 1, as the target rule counts them. */
function rowOf(position: number): number {
  return Math.ceil((position + 1) / gridColumns);
}

/**
 * Where the dragged record goes when its copy covers `candidate` (local
 * coordinates), or null for nowhere: a cell covered more than half, or more
 * than the dragged record's own cell is; outside the grid a column of the
 * first row (above it), or the last position of that column from the
 * dragged record's row on (below it).
 */
export function findTargetPosition(candidate: Rect, count: number, dragged: number): number | null {
  if (count === 1) return 0;
  const own = intersectionArea(cellRect(dragged), candidate);
  let overlapped = false;
  for (let i = 0; i < count; i++) {
    const cell = cellRect(i);
    if (!overlaps(cell, candidate)) continue;
    const area = intersectionArea(cell, candidate);
    if (area > takeOverArea || area > own) return i;
    overlapped = true;
  }
  if (overlapped) return null;
  if (candidate.bottom < 0) return chooseColumn(candidate, count);
  if (candidate.top > cellHeight) {
    const column = chooseColumn(candidate, count);
    for (let i = count - 1; i >= 0; i--) {
      if (i % gridColumns === column && rowOf(i) >= rowOf(dragged)) return i;
    }
  }
  return null;
}

/** A step of the keyboard: one place left or right, one row up or down. */
export type SortStep = "left" | "right" | "up" | "down";

/**
 * Where a keyboard step takes the record at `position`, or null where it
 * cannot go: left and right move one place in the list (across the end of a
 * row), up and down one row; down from a row above a shorter last row ends
 * on the last record.
 */
export function stepTarget(position: number, step: SortStep, count: number): number | null {
  const target = { left: position - 1, right: position + 1, up: position - gridColumns, down: position + gridColumns }[step];
  if (target >= 0 && target < count) return target;
  const lastRow = Math.floor((count - 1) / gridColumns);
  if (step === "down" && Math.floor(position / gridColumns) < lastRow) return count - 1;
  return null;
}
