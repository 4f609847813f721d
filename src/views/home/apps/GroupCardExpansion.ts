import type { MenuGroupData } from "@/views/home/menu/MenuGroupData";

/** The key of a group's card (search copies carry no `cardKey` of their own). */
export function groupCardKey(group: MenuGroupData): string {
  return group.cardKey ?? `group-${group.id}`;
}

/** Which catalogue cards are open; every card starts closed. Its owner notifies. */
export class GroupCardExpansion {
  private readonly open = new Set<string>();

  isExpanded(group: MenuGroupData): boolean {
    return this.open.has(groupCardKey(group));
  }

  toggle(group: MenuGroupData): void {
    const key = groupCardKey(group);
    if (!this.open.delete(key)) this.open.add(key);
  }

  /** Closes every card; answers whether one was open. */
  clear(): boolean {
    const any = this.open.size > 0;
    this.open.clear();
    return any;
  }
}
