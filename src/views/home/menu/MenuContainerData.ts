import { fallbackIconCode } from "@/zqui/icons/IconTable";
import { ColorUtil } from "@/zqui/utils/format/ColorUtil";
import type { Argb } from "@/zqui/utils/format/ColorUtil";
import type { MiniAppMenuData } from "./MiniAppMenuData";
import type { MenuPermData } from "./MenuPermData";

/** What groups and sub-groups have in common: the container's own fields and its entries. */
export abstract class MenuContainerData {
  /** Node id. */
  id = "";
  /** Id of the (top-level) group; a group carries its own. */
  groupId = "";
  /** Application id of the container (a group's server app, used to sign on to it). */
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
  /** Children that are applications, in server order. */
  menuList: MiniAppMenuData[] = [];

  /** `iconColor` as a colour; none when empty or malformed. */
  get iconColorShow(): Argb | null {
    return ColorUtil.conColor(this.iconColor);
  }

  protected fillFrom(node: MenuPermData): void {
    this.id = node.id ?? "";
    this.groupId = node.groupId ?? "";
    this.appId = node.appId;
    this.appCode = node.appCode ?? "";
    this.icon = node.iconHex;
    this.title = node.showTitle;
    this.iconColor = node.mobileBgColor;
    this.sort = node.sort;
  }

  protected copyFrom(source: MenuContainerData, menuList: MiniAppMenuData[]): void {
    this.id = source.id;
    this.groupId = source.groupId;
    this.appId = source.appId;
    this.appCode = source.appCode;
    this.icon = source.icon;
    this.title = source.title ?? "";
    this.iconColor = source.iconColor;
    this.sort = source.sort;
    this.menuList = menuList;
  }
}
