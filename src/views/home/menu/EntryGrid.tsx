import type { MiniAppMenuData } from "./MiniAppMenuData";
import { SquareMenuWidget } from "./SquareMenuWidget";
import "@/zqui/components/components.css";
import "./homeTiles.css";

interface EntryGridProps {
  entries: readonly MiniAppMenuData[];
  groupColor?: string | null;
  onTap?: (entry: MiniAppMenuData) => void;
}

/** Entry tiles in rows of four. */
export function EntryGrid({ entries, groupColor, onTap }: EntryGridProps) {
  return (
    <div className="zq-entry-grid">
      {entries.map((entry, i) => (
        <SquareMenuWidget key={`${entry.id}-${i}`} entry={entry} groupColor={groupColor} onTap={onTap} />
      ))}
    </div>
  );
}
