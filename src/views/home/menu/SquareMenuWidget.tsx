import { memo, type ReactNode } from "react";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { HomeCommonRouter } from "@/routers/HomeCommonRouter";
import { AppStatus } from "./AppStatus";
import { MenuState } from "./MenuState";
import type { MiniAppMenuData } from "./MiniAppMenuData";
import { SquareAppNormalWidget } from "./SquareAppNormalWidget";
import { AppBadgeWidget } from "./AppBadgeWidget";
import { CircleProgress } from "@/zqui/components/CircleProgress";
import "./homeTiles.css";

interface SquareMenuWidgetProps {
  entry: MiniAppMenuData;
  /** The group's colour text. */
  groupColor?: string | null;
  /** The tile's opening status (a busy tile shows a spinner, a download its progress). */
  status?: AppStatus | null;
  /** Download progress, 0 to 1. */
  progress?: number;
  /** Replaces the badge (the edit mark of the menu editing page). */
  corner?: ReactNode;
  /** What a tap does; opens the entry by default. */
  onTap?: (entry: MiniAppMenuData) => void;
}

/** The remaining part of a download drawn as a circle; a progress outside 0 to 1 shows a full circle. */
export function remainingPart(progress: number): number {
  return progress >= 0 && progress <= 1 ? 1 - progress : 1;
}

function IconOverlay({ status, progress }: { status: AppStatus | null | undefined; progress: number }) {
  if (status === AppStatus.loading) {
    return (
      <div className="zq-square-app-overlay" data-testid="tile-loading">
        <CircleProgress size={25} />
      </div>
    );
  }
  if (status === AppStatus.downloading) {
    return (
      <div className="zq-square-app-overlay is-dark" data-testid="tile-downloading">
        <CircleProgress size={25} value={remainingPart(progress)} />
      </div>
    );
  }
  return null;
}

/** An entry tile of a menu: the look, the opening overlays, the badge and the tap. */
export const SquareMenuWidget = memo(function SquareMenuWidget({ entry, groupColor, status, progress = 0, corner, onTap }: SquareMenuWidgetProps) {
  const context = useBuildContext();
  const tap = () => {
    // tiles being edited do nothing here
    if (entry.state !== MenuState.normal) return;
    if (onTap) onTap(entry);
    else void HomeCommonRouter.toAppMenuPage(context, entry);
  };
  const tile = (
    <button type="button" className="zq-square-menu" onClick={tap} data-entry-id={entry.id}>
      <SquareAppNormalWidget
        entry={entry}
        groupColor={groupColor}
        iconOverlay={<IconOverlay status={status ?? entry.status} progress={progress} />}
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
