import { MenuContainerData } from "./MenuContainerData";
import { MenuState } from "./MenuState";
import { MiniAppMenuData } from "./MiniAppMenuData";
import type { MenuGroupData } from "./MenuGroupData";
import type { MenuPermData } from "./MenuPermData";

/** How a container's children become entries. */
export interface MenuBuildOptions {
  /** Keep only the applications usable in offline mode. */
  isOffline?: boolean;
  /** The user's menu groups (or their entry ids): entries found there are `added`. */
  myAppGroupList?: readonly MenuGroupData[] | ReadonlySet<string>;
}

/** A second-level container of the catalogue; it has no server address and no card key. */
export class MenuSubGroupData extends MenuContainerData {
  /** A sub-group from a node; every child becomes an entry (no third level of containers). */
  static fromPermission(node: MenuPermData, menuState: MenuState = MenuState.normal, options: MenuBuildOptions = {}): MenuSubGroupData {
    const sub = new MenuSubGroupData();
    sub.fillFrom(node);
    for (const child of node.children ?? []) {
      if (options.isOffline && !child.isOffline) continue;
      sub.menuList.push(MiniAppMenuData.fromPermission(child, menuState, options.myAppGroupList));
    }
    return sub;
  }

  /** A copy of the scalar fields holding the given entries. */
  static copyOne(source: MenuSubGroupData, menuList: MiniAppMenuData[]): MenuSubGroupData {
    const sub = new MenuSubGroupData();
    sub.copyFrom(source, menuList);
    return sub;
  }
}
