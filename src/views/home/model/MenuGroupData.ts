import { fallbackIconCode } from "@/zqui/icons/IconTable";
import { ColorUtil } from "@/zqui/utils/format/ColorUtil";
import type { Argb } from "@/zqui/utils/format/ColorUtil";
import { MenuState } from "./MenuState";
import { MenuSubGroupData } from "./MenuSubGroupData";
import type { MenuBuildOptions } from "./MenuSubGroupData";
import { MiniAppMenuData, myMenuIds } from "./MiniAppMenuData";
import type { MenuPermData } from "./MenuPermData";

/** A top-level container of the catalogue or of the user's menu. */
export class MenuGroupData {
  /** Node id. */
  id = "";
  /** Group id (the entries of the group carry the same). */
  groupId = "";
  /** Application id of the group's server, used to sign on to it. */
  appId?: string;
  /** Application code of the group. */
  appCode = "";
  /** Base address of the group's application server. */
  serverUrl = "";
  /** Icon-font code point. */
  icon = fallbackIconCode;
  /** Shown title. */
  title = "";
  /** Colour text ("mobileBgColor"). */
  iconColor?: string;
  /** The server's sort value, never used for ordering. */
  sort?: number;
  /** Children that are containers. */
  subGroupList: MenuSubGroupData[] = [];
  /** Children that are applications. */
  menuList: MiniAppMenuData[] = [];
  /** Key of the group's card on the all-applications page; copies have none. */
  cardKey?: string;

  /** A group from a node with children. */
  static fromPermission(node: MenuPermData, menuState: MenuState = MenuState.normal, options: MenuBuildOptions = {}): MenuGroupData {
    const group = new MenuGroupData();
    group.id = node.id ?? "";
    group.groupId = node.groupId ?? "";
    group.appId = node.appId;
    group.appCode = node.appCode ?? "";
    group.serverUrl = node.serverUrl ?? "";
    group.icon = node.iconHex;
    group.title = node.showTitle;
    group.iconColor = node.mobileBgColor;
    group.sort = node.sort;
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
    group.id = source.id;
    group.groupId = source.groupId;
    group.appId = source.appId;
    group.appCode = source.appCode;
    group.serverUrl = source.serverUrl;
    group.icon = source.icon;
    group.title = source.title ?? "";
    group.iconColor = source.iconColor;
    group.sort = source.sort;
    group.menuList = menuList;
    group.subGroupList = subGroupList;
    return group;
  }

  /** `iconColor` as a colour; none when empty or malformed. */
  get iconColorShow(): Argb | null {
    return ColorUtil.conColor(this.iconColor);
  }

  /** A new list: the entries of every sub-group in order, then the group's own. */
  get allMenuList(): MiniAppMenuData[] {
    return [...this.subGroupList.flatMap((sub) => sub.menuList), ...this.menuList];
  }
}
