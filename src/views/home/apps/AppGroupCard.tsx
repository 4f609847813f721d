/*
 * Draws one catalogue group as a card whose title row reports a tap and whose body folds. The card
 * holds no open state: the owner passes `expanded` in and changes it when `onToggle` is called.
 * The body goes to `CollapseBody` as a function, so the entries of a card that was not opened are
 * not built. Sub-titles and grids take their colour from the group, sub-groups included.
 */
import { memo, type ReactNode } from "react";
import type { MenuGroupData } from "@/views/home/menu/MenuGroupData";
import type { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import { AppBadgeTotal, GroupTotal } from "./AppBadgeTotal";
import { CollapseBody } from "./CollapseBody";
import { EntryGrid } from "@/views/home/menu/EntryGrid";
import { GroupIcon, groupColorCss } from "@/zqui/components/GroupIcon";
import "./homeApps.css";

interface AppGroupCardProps {
  group: MenuGroupData;
  expanded: boolean;
  /**
   * Receives the group, so one function can serve a whole list of cards.
   */
  onToggle: (group: MenuGroupData) => void;
  /** Replaces each entry's badge (the edit marks of the menu editing page). */
  cornerOf?: (entry: MiniAppMenuData, group: MenuGroupData) => ReactNode;
  /** The group's badge total, from a list that follows the badges once for all its cards; else the card follows them. */
  total?: string;
}

function SubTitle({ title, color }: { title: string; color: string }) {
  return (
    <div className="zq-group-subtitle">
      <span className="zq-group-subtitle-bar" style={{ background: color }} />
      <span>{title}</span>
    </div>
  );
}

function GroupBody({ group, cornerOf }: Pick<AppGroupCardProps, "group" | "cornerOf">) {
  const color = groupColorCss(group.iconColorShow);
  // Ties the group to the callback, as the grid asks per entry only. Without `cornerOf` it stays
  // undefined, and the tiles keep their badges.
  const corner = cornerOf && ((entry: MiniAppMenuData) => cornerOf(entry, group));
  const own: readonly MiniAppMenuData[] = group.menuList;
  // Own entries come first, then the sub-groups that have entries. A single own entry gets its
  // name as a sub-title; two or more stand without one. The index in a sub-group's key keeps two
  // with the same id apart.
  return (
    <div className="zq-group-body">
      {own.length > 0 && (
        <>
          {own.length === 1 && <SubTitle title={own[0]?.name ?? ""} color={color} />}
          <EntryGrid entries={own} group={group} groupColor={group.iconColor} cornerOf={corner} />
        </>
      )}
      {group.subGroupList
        .filter((sub) => sub.menuList.length > 0)
        .map((sub, i) => (
          <div key={`${sub.id}-${i}`} data-sub-group-id={sub.id}>
            <SubTitle title={sub.title} color={color} />
            <EntryGrid entries={sub.menuList} group={group} groupColor={group.iconColor} cornerOf={corner} />
          </div>
        ))}
    </div>
  );
}

/** A catalogue group: its title row with the badge total, and its entries, closed until the row is tapped. */
export const AppGroupCard = memo(function AppGroupCard({ group, expanded, onToggle, cornerOf, total }: AppGroupCardProps) {
  // `memo` spares a redraw only while the props stay identical, so a list should pass a stable
  // `onToggle`; an inline function would redraw its cards at each badge change. An empty `total`
  // counts as given and draws nothing, while undefined makes the card subscribe to the badges
  // itself.
  return (
    <section className="zq-group-card" data-card-key={group.cardKey ?? `group-${group.id}`} data-group-id={group.id} data-expanded={expanded}>
      <button type="button" className="zq-group-title" onClick={() => onToggle(group)} aria-expanded={expanded}>
        <GroupIcon group={group} />
        <span className="zq-group-title-text">{group.title}</span>
        {total === undefined ? <AppBadgeTotal groupId={group.groupId} /> : <GroupTotal total={total} />}
        <span className="zq-group-toggle">{expanded ? "折 叠" : "展 开"}</span>
      </button>
      <CollapseBody open={expanded}>{() => <GroupBody group={group} cornerOf={cornerOf} />}</CollapseBody>
    </section>
  );
});
