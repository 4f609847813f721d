import { memo } from "react";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { ZqIcon } from "@/zqui/icons/ZqIcon";
import { ColorUtil, type Argb } from "@/zqui/utils/format/ColorUtil";
import { ZqThemeModel } from "@/zqui/model/ZqThemeModel";
import type { MenuPermData } from "@/views/home/menu/MenuPermData";
import { CircleProgress } from "@/zqui/components/CircleProgress";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useModel } from "@/zqui/provider/useModel";
import { HomeTileModel } from "@/views/home/launch/HomeTileModel";
import { openHomeTile } from "@/views/home/launch/openHomeTile";
import { captionPicture } from "./captionPicture";
import "./homePage.css";

const noPermission: Argb = 0xffb8b8b8;

interface HomeTopAppSquareWidgetProps {
  node: MenuPermData;
  height: number;
  /** Width of the caption picture (CSS length); the tile's width when absent. */
  captionWidth?: string | number;
  /** The tile's opening state (busy, download progress); its own by default. */
  tile?: HomeTileModel;
}

/** The tile colour at full, 80 % and 60 % opacity from the top left to the bottom right. */
function ground(node: MenuPermData): string {
  const color = node.hasPerm ? (node.bgColorShow ?? ZqThemeModel.getLocalThemeColor().value) : noPermission;
  const alpha = (share: number) => ColorUtil.css(ColorUtil.withAlpha(color, Math.round(((color >>> 24) & 0xff) * share)));
  return `linear-gradient(to bottom right, ${alpha(1)}, ${alpha(0.8)}, ${alpha(0.6)})`;
}

/** A tile of the home mosaic: gradient ground, a large turned glyph, the icon and the caption. */
export const HomeTopAppSquareWidget = memo(function HomeTopAppSquareWidget({ node, height, captionWidth, tile: given }: HomeTopAppSquareWidgetProps) {
  const context = useBuildContext();
  const tile = usePageModel(() => new HomeTileModel(), given);
  useModel(tile);
  const { busy, progress } = tile;
  const title = node.showTitle;
  const picture = captionPicture(title);
  return (
    <button
      type="button"
      className="zq-home-tile"
      // at least its place's height: a larger text size may need more
      style={{ minHeight: height, background: ground(node) }}
      onClick={() => void openHomeTile(context, node, tile)}
      data-tile-id={node.id ?? ""}
      data-has-perm={node.hasPerm}
    >
      <ZqIcon code={node.iconHex} size={80} color="rgba(255, 255, 255, 0.12)" className="zq-home-tile-watermark" />
      <span className="zq-home-tile-body">
        <ZqIcon code={node.iconHex} size={32} color="#fff" />
        {picture ? (
          <img src={picture} alt={title} className="zq-home-tile-caption" style={{ width: captionWidth ?? "100%" }} draggable={false} />
        ) : (
          <span className="zq-home-tile-title">{title}</span>
        )}
        {!node.hasPerm && <span className="zq-home-tile-tip">{node.mobileDisableTip || "(待推广)"}</span>}
      </span>
      {busy && (
        <span className="zq-home-tile-busy" data-testid="home-tile-busy">
          <CircleProgress size={32} />
        </span>
      )}
      {progress > 0 && (
        <span className="zq-home-tile-progress" data-testid="home-tile-progress" data-progress={progress.toFixed(2)}>
          <span style={{ width: `${progress * 100}%` }} />
        </span>
      )}
    </button>
  );
});
