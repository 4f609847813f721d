import { memo, useMemo, type ReactNode } from "react";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useModel } from "@/zqui/provider/useModel";
import { useDisposeOnUnmount } from "@/zqui/provider/useDisposeOnUnmount";
import { CircleProgress } from "@/zqui/components/CircleProgress";
import { MiniAppMenuItemModel } from "@/views/home/launch/MiniAppMenuItemModel";
import { tapEntryTile } from "@/views/home/launch/tapEntryTile";
import { AppWidgetMixin } from "@/views/home/launch/AppWidgetMixin";
import { AppStatus } from "./AppStatus";
import type { MiniAppMenuData } from "./MiniAppMenuData";
import type { MenuGroupData } from "./MenuGroupData";
import { SquareAppNormalWidget } from "./SquareAppNormalWidget";
import { AppBadgeWidget } from "./AppBadgeWidget";
import "./homeTiles.css";

interface SquareMenuWidgetProps {
  entry: MiniAppMenuData;
  /** The group the entry is shown in. */
  group?: MenuGroupData | null;
  /** The group's colour text. */
  groupColor?: string | null;
  /** Replaces the badge (the edit mark of the menu editing page). */
  corner?: ReactNode;
  /** What a tap does once a mini-program's package is current; opens the entry by default. */
  onTap?: (entry: MiniAppMenuData) => unknown;
}

/** The remaining part of a download drawn as a circle; a progress outside 0 to 1 shows a full circle. */
export function remainingPart(progress: number): number {
  return progress >= 0 && progress <= 1 ? 1 - progress : 1;
}

function IconOverlay({ model }: { model: MiniAppMenuItemModel }) {
  useModel(model);
  if (model.status === AppStatus.loading) {
    return (
      <div className="zq-square-app-overlay" data-testid="tile-loading">
        <CircleProgress size={25} />
      </div>
    );
  }
  if (model.status === AppStatus.downloading) {
    return (
      <div className="zq-square-app-overlay is-dark" data-testid="tile-downloading" data-progress={model.progress.toFixed(2)}>
        <CircleProgress size={25} value={remainingPart(model.progress)} />
      </div>
    );
  }
  return null;
}

/** An entry tile of a menu: the look, the opening overlays of its own tile model, the badge and the tap. */
export const SquareMenuWidget = memo(function SquareMenuWidget({ entry, group = null, groupColor, corner, onTap }: SquareMenuWidgetProps) {
  const context = useBuildContext();
  const model = useMemo(() => MiniAppMenuItemModel.fromMenu(entry, group), [entry, group]);
  useDisposeOnUnmount(model);
  const tap = () => void tapEntryTile(context, model, onTap ?? ((opened) => AppWidgetMixin.toOpenAppPage(context, opened)));
  const tile = (
    <button type="button" className="zq-square-menu" onClick={tap} data-entry-id={entry.id}>
      <SquareAppNormalWidget
        entry={entry}
        groupColor={groupColor}
        iconOverlay={<IconOverlay model={model} />}
        corner={corner ? null : <AppBadgeWidget id={entry.id} />}
      />
    </button>
  );
  if (!corner) return tile;
  // a mark that takes taps of its own sits beside the tile's button, not inside it
  return (
    <div className="zq-square-menu-cell" data-entry-id={entry.id}>
      {tile}
      {corner}
    </div>
  );
});
