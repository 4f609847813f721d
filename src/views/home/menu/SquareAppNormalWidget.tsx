import type { ReactNode } from "react";
import { ColorUtil } from "@/zqui/utils/format/ColorUtil";
import type { MiniAppMenuData } from "./MiniAppMenuData";
import { EntryIconView } from "./EntryIconView";
import "./homeTiles.css";

interface SquareAppNormalWidgetProps {
  entry: MiniAppMenuData;
  /** The group's colour text, used when the entry has no colour of its own. */
  groupColor?: string | null;
  /** Drawn over the icon square (busy and download overlays). */
  iconOverlay?: ReactNode;
  /** Drawn at the tile's top right (the badge or the edit mark). */
  corner?: ReactNode;
}

/** The look of an entry tile: the icon in its coloured square and the name below. */
export function SquareAppNormalWidget({ entry, groupColor, iconOverlay, corner }: SquareAppNormalWidgetProps) {
  const ground = entry.geBgColorShow(groupColor);
  // a white glyph on no colour at all would not be seen
  const background = ground !== null ? ColorUtil.css(ground) : ColorUtil.conColor(entry.iconColor) !== null ? "transparent" : "var(--zq-primary)";
  return (
    <div className="zq-square-app">
      <div className="zq-square-app-icon" style={{ background }}>
        <EntryIconView entry={entry} />
        {iconOverlay}
      </div>
      <div className="zq-square-app-name">{entry.name}</div>
      {corner}
    </div>
  );
}
