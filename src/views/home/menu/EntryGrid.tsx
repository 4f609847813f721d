import type { ReactNode } from "react";
import type { MiniAppMenuData } from "./MiniAppMenuData";
import type { MenuGroupData } from "./MenuGroupData";
import { SquareMenuWidget } from "./SquareMenuWidget";
import "@/zqui/components/components.css";
import "./homeTiles.css";

interface EntryGridProps {
  entries: readonly MiniAppMenuData[];
  /** The group the entries are shown in. */
  group?: MenuGroupData | null;
  groupColor?: string | null;
  onTap?: (entry: MiniAppMenuData) => unknown;
  /** Replaces an entry's badge (the edit marks of the menu editing page). */
  cornerOf?: (entry: MiniAppMenuData) => ReactNode;
}

/** Entry tiles in rows of four. */
export function EntryGrid({ entries, group, groupColor, onTap, cornerOf }: EntryGridProps) {
  return (
    <div className="zq-entry-grid">
      {entries.map((entry, i) => (
        <SquareMenuWidget key={`${entry.id}-${i}`} entry={entry} group={group} groupColor={groupColor} onTap={onTap} corner={cornerOf?.(entry)} />
      ))}
    </div>
  );
}
