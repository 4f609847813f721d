import { useRef } from "react";
import { ZqIcon } from "@/zqui/icons/ZqIcon";
import { BadgeLabel } from "@/zqui/components/BadgeLabel";
import type { HomeTab } from "./HomeTabBarModel";
import { tabBadgeSpeech } from "./tabBadgeSpeech";
import "./tabBar.css";

interface TabBarViewProps {
  tabs: readonly HomeTab[];
  index: number;
  onTap: (index: number) => void;
  /**
   * A pointer lifted over the tab it went down on: the tap's click follows in
   * a later task (the next frame), and what the tab needs first can start here.
   */
  onPress?: (index: number) => void;
  /** The badge text of a tab; none draws no badges. */
  badgeOf?: (badgeKey: string) => string;
}

/** The bottom bar of a tab shell: each tab its icon over its name, the selected one in the primary colour. */
export function TabBarView({ tabs, index, onTap, onPress, badgeOf }: TabBarViewProps) {
  const down = useRef<number | null>(null);
  return (
    <nav className="zq-tab-bar" role="tablist">
      {tabs.map((tab, i) => {
        const selected = i === index;
        const badge = badgeOf?.(tab.badgeKey) ?? "";
        return (
          <button
            key={tab.badgeKey}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`zq-tab${selected ? " is-selected" : ""}`}
            onClick={() => onTap(i)}
            onPointerDown={(event) => {
              down.current = event.isPrimary ? i : null;
            }}
            onPointerCancel={() => {
              down.current = null;
            }}
            onPointerUp={(event) => {
              const pressed = down.current === i && event.isPrimary;
              down.current = null;
              if (pressed) onPress?.(i);
            }}
            data-badge-key={tab.badgeKey}
          >
            <span className="zq-tab-icon">
              <ZqIcon code={tab.iconData} size={24} />
              <BadgeLabel text={badge} spoken={tabBadgeSpeech(tab.badgeKey, badge)} className="zq-tab-badge" />
            </span>
            <span className="zq-tab-name">{tab.name}</span>
          </button>
        );
      })}
    </nav>
  );
}
