/*
 * Draws the tile list of the model as a mosaic, or in its place the error view, a busy mark or the
 * empty view, tested in that order. The first six tiles have fixed places in a block of two
 * halves, and homeTileRows arranges the others below. The component follows the model but never
 * loads it: its buttons go back to the caller through onRetry.
 */
import { useModelWhileShown } from "@/views/home/shell/useModelWhileShown";
import { ViewStateEmptyWidget } from "@/zqui/weui/view_state/ViewStateEmptyWidget";
import { ViewStateErrorWidget } from "@/zqui/weui/view_state/ViewStateErrorWidget";
import { useRetryView } from "@/zqui/weui/view_state/useRetryView";
import type { MenuGroupModel } from "@/views/home/menu/MenuGroupModel";
import type { MenuPermData } from "@/views/home/menu/MenuPermData";
import { HomeTopAppSquareWidget } from "./HomeTopAppSquareWidget";
import { DoubleBounce } from "./DoubleBounce";
import { homeTileRows } from "./homeTileRows";
import "./homePage.css";

/**
 * Heights in pixels, chosen together so that the columns end level. Two short tiles with their 6
 * px gap equal the tall one, 86 + 6 + 86 = 178, and tall plus short equals two side tiles, 178 +
 * 86 = 264 = 2 × 132. Changing one means changing the others.
 */
const shortTile = 86;
const tallTile = 178;
const sideTile = 132;

function Tile({ node, height, captionWidth }: { node: MenuPermData; height: number; captionWidth?: string }) {
  // A width given by the place wins over the node's own homeTxtWidth, which counts as pixels; with
  // neither, the caption takes the tile's full width.
  const width = captionWidth ?? (node.homeTxtWidth !== undefined ? `${node.homeTxtWidth}px` : undefined);
  return <HomeTopAppSquareWidget node={node} height={height} captionWidth={width} />;
}

/** The home mosaic: six tiles in fixed places, then the rest in rows of three. */
export function HomeTopFixApps({ model, onRetry }: { model: MenuGroupModel; onRetry: () => unknown }) {
  useModelWhileShown(model);
  const retry = useRetryView(model, onRetry);
  if (retry.showError) return <ViewStateErrorWidget error={retry.error} onPressed={retry.retry} busy={retry.busy} />;
  if (model.isBusy) {
    return (
      <div style={{ height: 140, display: "flex", alignItems: "center", justifyContent: "center" }} data-testid="home-tiles-busy">
        <DoubleBounce size={32} />
      </div>
    );
  }
  if (model.isEmpty) return <ViewStateEmptyWidget onPressed={onRetry} />;
  // the model pads a list it has to six, so the block's places are all there
  const tiles = model.menuGroupList as [MenuPermData, MenuPermData, MenuPermData, MenuPermData, MenuPermData, MenuPermData, ...MenuPermData[]];
  // The cast is not checked at run time, so an empty list has to leave here; otherwise the fixed
  // places would get undefined nodes.
  if (tiles.length === 0) return null;
  // The places do not follow reading order: 0 above 2 with 1 beside them, 5 below these three,
  // then 3 above 4 in the right half.
  return (
    <div className="zq-home-mosaic" data-testid="home-mosaic">
      <div className="zq-home-block">
        <div className="zq-home-block-left">
          <div style={{ display: "flex", gap: 6 }}>
            <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
              <Tile node={tiles[0]} height={shortTile} />
              <Tile node={tiles[2]} height={shortTile} />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <Tile node={tiles[1]} height={tallTile} />
            </div>
          </div>
          <Tile node={tiles[5]} height={shortTile} captionWidth="calc(75% - 4.5px)" />
        </div>
        <div className="zq-home-block-right">
          <Tile node={tiles[3]} height={sideTile} />
          <Tile node={tiles[4]} height={sideTile} />
        </div>
      </div>
      {homeTileRows(tiles).map((row, r) => (
        <div key={r} className="zq-home-row" data-testid="home-tile-row">
          {row.map((cell, c) =>
            cell.node ? (
              <div key={c} style={{ flex: cell.flex, minWidth: 0 }}>
                <Tile node={cell.node} height={shortTile} />
              </div>
            ) : (
              <div key={c} style={{ flex: cell.flex }} data-testid="home-tile-empty" />
            ),
          )}
        </div>
      ))}
    </div>
  );
}
