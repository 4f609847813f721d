import { fallbackIconCode } from "@/zqui/icons/IconTable";
import { ColorUtil } from "@/zqui/utils/format/ColorUtil";
import type { Argb } from "@/zqui/utils/format/ColorUtil";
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

/** A second-level container of the catalogue. */
export class MenuSubGroupData {
  /** Node id. */
  id = "";
  /** Id of the group it belongs to. */
  groupId = "";
  /** Application id of the container. */
  appId?: string;
  /** Application code of the container. */
  appCode = "";
  /** Icon-font code point. */
  icon = fallbackIconCode;
  /** Shown title. */
  title = "";
  /** Colour text ("mobileBgColor"). */
  iconColor?: string;
  /** The server's sort value, never used for ordering. */
  sort?: number;
  /** Its entries, in server order. */
  menuList: MiniAppMenuData[] = [];

  /** A sub-group from a node; every child becomes an entry (no third level of containers). */
  static fromPermission(node: MenuPermData, menuState: MenuState = MenuState.normal, options: MenuBuildOptions = {}): MenuSubGroupData {
    const sub = new MenuSubGroupData();
    sub.id = node.id ?? "";
    sub.groupId = node.groupId ?? "";
    sub.appId = node.appId;
    sub.appCode = node.appCode ?? "";
    sub.icon = node.iconHex;
    sub.title = node.showTitle;
    sub.iconColor = node.mobileBgColor;
    sub.sort = node.sort;
    for (const child of node.children ?? []) {
      if (options.isOffline && !child.isOffline) continue;
      sub.menuList.push(MiniAppMenuData.fromPermission(child, menuState, options.myAppGroupList));
    }
    return sub;
  }

  /** A copy of the scalar fields holding the given entries. */
  static copyOne(source: MenuSubGroupData, menuList: MiniAppMenuData[]): MenuSubGroupData {
    const sub = new MenuSubGroupData();
    sub.id = source.id;
    sub.groupId = source.groupId;
    sub.appId = source.appId;
    sub.appCode = source.appCode;
    sub.icon = source.icon;
    sub.title = source.title ?? "";
    sub.iconColor = source.iconColor;
    sub.sort = source.sort;
    sub.menuList = menuList;
    return sub;
  }

  /** `iconColor` as a colour; none when empty or malformed. */
  get iconColorShow(): Argb | null {
    return ColorUtil.conColor(this.iconColor);
  }
}
