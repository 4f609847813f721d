import { MenuContainerData } from "./MenuContainerData";
import { MenuState } from "./MenuState";
import { MenuSubGroupData } from "./MenuSubGroupData";
import type { MenuBuildOptions } from "./MenuSubGroupData";
import { MiniAppMenuData, myMenuIds } from "./MiniAppMenuData";
import type { MenuPermData } from "./MenuPermData";

/** A top-level container of the catalogue or of the user's menu. */
export class MenuGroupData extends MenuContainerData {
  /** Base address of the group's application server. */
  serverUrl = "";
  /** Children that are containers. */
  subGroupList: MenuSubGroupData[] = [];
  /** Key of the group's card on the all-applications page; copies have none. */
  cardKey?: string;

  /** A group from a node with children. */
  static fromPermission(node: MenuPermData, menuState: MenuState = MenuState.normal, options: MenuBuildOptions = {}): MenuGroupData {
    const group = new MenuGroupData();
    group.fillFrom(node);
    group.serverUrl = node.serverUrl ?? "";
    group.cardKey = `group-${group.id}`;
    const mine = options.myAppGroupList;
    // one id set for the whole group instead of a scan of the user's menu per entry
    const childOptions: MenuBuildOptions = {
      isOffline: options.isOffline,
      myAppGroupList: mine && !(mine instanceof Set) ? myMenuIds(mine as readonly MenuGroupData[]) : mine,
    };
    for (const child of node.children ?? []) {
      if (child.hasChildren) {
        group.subGroupList.push(MenuSubGroupData.fromPermission(child, menuState, childOptions));
      } else if (!childOptions.isOffline || child.isOffline) {
        group.menuList.push(MiniAppMenuData.fromPermission(child, menuState, childOptions.myAppGroupList));
      }
    }
    return group;
  }

  /** A copy of the scalar fields holding the given lists, without a card key. */
  static copyOne(source: MenuGroupData, menuList: MiniAppMenuData[], subGroupList: MenuSubGroupData[]): MenuGroupData {
    const group = new MenuGroupData();
    group.copyFrom(source, menuList);
    group.serverUrl = source.serverUrl;
    group.subGroupList = subGroupList;
    return group;
  }

  /** A new list: the entries of every sub-group in order, then the group's own. */
  get allMenuList(): MiniAppMenuData[] {
    return [...this.subGroupList.flatMap((sub) => sub.menuList), ...this.menuList];
  }
}
