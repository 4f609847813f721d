import { MenuGroupData } from "./MenuGroupData";
import { MenuSubGroupData } from "./MenuSubGroupData";
import type { MiniAppMenuData } from "./MiniAppMenuData";

export interface MenuSearchOptions {
  /** A sub-group whose title holds the key yields all its entries (online catalogue); otherwise only names count. */
  matchSubGroupTitle: boolean;
}

function pick(entries: readonly MiniAppMenuData[], key: string, all: boolean): MiniAppMenuData[] {
  return all ? [...entries] : entries.filter((entry) => (entry.name ?? "").includes(key));
}

/**
 * The groups that match a key, as copies holding just the matching entries
 * and sub-groups: a group whose title holds the key keeps all its own
 * entries, otherwise entries are matched by name. Plain case-sensitive
 * containment; nothing is asked of the server.
 */
export function searchGroups(groups: readonly MenuGroupData[], key: string, { matchSubGroupTitle }: MenuSearchOptions): MenuGroupData[] {
  const result: MenuGroupData[] = [];
  for (const group of groups) {
    const entries = pick(group.menuList, key, group.title.includes(key));
    const subGroups: MenuSubGroupData[] = [];
    for (const sub of group.subGroupList) {
      const taken = pick(sub.menuList, key, matchSubGroupTitle && sub.title.includes(key));
      if (taken.length > 0) subGroups.push(MenuSubGroupData.copyOne(sub, taken));
    }
    if (entries.length > 0 || subGroups.length > 0) result.push(MenuGroupData.copyOne(group, entries, subGroups));
  }
  return result;
}
