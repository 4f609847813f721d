import type { MenuPermData } from "@/views/home/menu/MenuPermData";

/** Tiles in the fixed block at the top of the home mosaic. */
export const fixedTileCount = 6;
/** Columns of a row below the block. */
export const tileColumns = 3;

/** One cell of a row below the block: a tile, or an empty filler, spanning `flex` columns. */
export interface TileCell {
  node: MenuPermData | null;
  flex: number;
}

/** Columns a tile spans: its "homeAppFlex", 1 when it has none, at most a whole row. */
export function tileFlex(node: MenuPermData): number {
  const flex = node.homeAppFlex ?? 1;
  return Math.min(tileColumns, Math.max(1, flex));
}

/**
 * The seventh and later tiles in rows of three columns: a row is filled left
 * to right until its columns are used; a tile too wide for what is left of a
 * row starts the next one, and every row is completed with an empty cell.
 */
export function homeTileRows(nodes: readonly MenuPermData[]): TileCell[][] {
  const rows: TileCell[][] = [];
  let row: TileCell[] = [];
  let used = 0;
  const close = () => {
    if (row.length === 0) return;
    if (used < tileColumns) row.push({ node: null, flex: tileColumns - used });
    rows.push(row);
    row = [];
    used = 0;
  };
  for (const node of nodes.slice(fixedTileCount)) {
    const flex = tileFlex(node);
    if (used + flex > tileColumns) close();
    row.push({ node, flex });
    used += flex;
    if (used === tileColumns) close();
  }
  close();
  return rows;
}
