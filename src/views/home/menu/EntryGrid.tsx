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
}

/** Entry tiles in rows of four. */
export function EntryGrid({ entries, group, groupColor, onTap }: EntryGridProps) {
  return (
    <div className="zq-entry-grid">
      {entries.map((entry, i) => (
        <SquareMenuWidget key={`${entry.id}-${i}`} entry={entry} group={group} groupColor={groupColor} onTap={onTap} />
      ))}
    </div>
  );
}
