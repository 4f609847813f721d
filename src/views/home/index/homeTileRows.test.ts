/*
 * Checks how the tiles after the fixed block are packed into rows of three columns. Each case
 * gives only the flexes of those later tiles; tiles() builds the node list and shape() flattens
 * the resulting rows into short strings.
 */
import { describe, expect, it } from "vitest";
import { MenuPermData } from "@/views/home/menu/MenuPermData";
import { homeTileRows } from "./homeTileRows";

function tiles(flexes: (string | null)[]): MenuPermData[] {
  // homeTileRows slices off the first six nodes, so without this block a case's own tiles would be
  // dropped.
  const block = Array.from({ length: 6 }, (_, i) => MenuPermData.fromJson({ id: `b${i}` }));
  const rest = flexes.map((flex, i) => MenuPermData.fromJson(flex === null ? { id: `t${i + 7}` } : { id: `t${i + 7}`, homeAppFlex: flex }));
  return [...block, ...rest];
}

/** Each row as "id:flex" cells, "-:n" for an empty cell. */
function shape(flexes: (string | null)[]): string[][] {
  return homeTileRows(tiles(flexes)).map((row) => row.map((cell) => `${cell.node?.id ?? "-"}:${cell.flex}`));
}

describe("homeTileRows", () => {
  it.each<[string, (string | null)[], string[][]]>([
    ["six tiles: no row", [], []],
    ["a seventh tile with two empty cells", [null], [["t7:1", "-:2"]]],
    ["a seventh tile of flex 3 alone", ["3"], [["t7:3"]]],
    ["three tiles fill a row", [null, "", "1"], [["t7:1", "t8:1", "t9:1"]]],
    [
      "a wide tile goes to the next row",
      ["2", "2"],
      [
        ["t7:2", "-:1"],
        ["t8:2", "-:1"],
      ],
    ],
    [
      "flex 2 then 1 fill a row, the next starts a new one",
      ["2", null, null],
      [
        ["t7:2", "t8:1"],
        ["t9:1", "-:2"],
      ],
    ],
    ["unparsable or too large flexes", ["x", "9"], [["t7:1", "-:2"], ["t8:3"]]],
  ])("%s", (_name, flexes, rows) => {
    // In the last case "x" counts as 1 and "9" is capped at 3; 1 + 3 exceeds 3, so t7's row closes
    // with a filler of 2.
    expect(shape(flexes)).toEqual(rows);
  });
});
