import { describe, expect, it } from "vitest";
import { cellRect, chooseColumn, findTargetPosition, gridSize, positionAt, rectAt, stepTarget } from "./dragSortGeometry";

const at = (x: number, y: number) => rectAt({ x, y });

describe("drag sort geometry", () => {
  it.each([
    [1, 160, 88],
    [4, 400, 88],
    [5, 320, 176],
    [9, 320, 264],
  ])("%i records make a grid %i wide and %i high", (count, width, height) => {
    expect(gridSize(count)).toEqual({ width, height });
  });

  it.each([
    [{ x: 0, y: 0 }, 5, 0],
    [{ x: 79.9, y: 87.9 }, 5, 0],
    [{ x: 80, y: 0 }, 5, 1],
    [{ x: 0, y: 88 }, 5, 4],
    // the empty part of the grid holds no record
    [{ x: 100, y: 100 }, 5, -1],
    [{ x: 330, y: 10 }, 4, -1],
  ])("the point %j of %i records lies in position %i", (point, count, position) => {
    expect(positionAt(point, count)).toBe(position);
  });
});

describe("drag target", () => {
  // The rectangle at (40, 0) covers 40 × 88 = 3520 of cell 0's 7040, exactly half, and cell 0 is
  // expected over the equally covered cell 1. At (110, 50) it covers 50 × 38 = 1900 of cell 1
  // against 30 × 38 = 1140 of its own. The controller keeps the order both for null and for the
  // dragged position itself.
  it.each([
    ["one record always goes to 0", at(500, 500), 1, 0, 0],
    ["the third of five more than half over the first cell", at(5, 5), 5, 2, 0],
    ["more than half of a cell wins before the dragged cell is weighed", at(40, 0), 5, 2, 0],
    ["less than half of a neighbour, but more than of its own cell", at(110, 50), 5, 2, 1],
    ["equal parts of four cells: nowhere", at(40, 44), 5, 1, null],
    ["its own cell: no move", at(170, 4), 5, 2, 2],
    ["above the grid: the column it overlaps most", at(100, -100), 5, 3, 1],
    ["above, exactly between two columns: the later", at(40, -100), 5, 3, 1],
    ["below the grid: the last of that column from its own row", at(170, 200), 5, 0, 2],
    ["below, with no position of that column from its own row on", at(170, 200), 5, 4, null],
    ["right of the first row: nowhere", at(330, 10), 5, 1, null],
    ["right of the second row: the last column", at(330, 100), 8, 1, 7],
  ])("%s", (_case, rect, count, dragged, target) => {
    expect(findTargetPosition(rect, count, dragged)).toBe(target);
  });

  // For the rectangle at (250, 300), column 3 gives 70 × -212 = -14840 and column 2 gives -10 ×
  // -212 = 2120, so column 3 is the smallest.
  it("picks the column with the smallest signed intersection among at most `count` first-row cells", () => {
    // below the first row, wholly: the negative height makes the widest overlap the smallest value
    expect(chooseColumn(at(250, 300), 5)).toBe(3);
    // with two records only their two columns are candidates
    expect(chooseColumn(at(250, 300), 2)).toBe(1);
    expect(cellRect(5)).toEqual({ left: 80, top: 88, right: 160, bottom: 176 });
  });
});

describe("keyboard steps", () => {
  it.each([
    [0, "left", 5, null],
    [1, "left", 5, 0],
    // left and right go on across the end of a row
    [4, "left", 5, 3],
    [3, "right", 5, 4],
    [4, "right", 5, null],
    [1, "up", 5, null],
    [5, "up", 6, 1],
    [1, "down", 6, 5],
    // down from above a shorter last row ends on the last record
    [2, "down", 6, 5],
    [3, "down", 6, 5],
    [5, "down", 6, null],
    [1, "down", 4, null],
  ] as const)("from %i, %s among %i records: %s", (position, step, count, target) => {
    expect(stepTarget(position, step, count)).toBe(target);
  });
});
