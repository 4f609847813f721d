import { DragBean } from "@/zqui/components/DragBean";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { ColorUtil } from "@/zqui/utils/format/ColorUtil";
import type { Argb } from "@/zqui/utils/format/ColorUtil";
import { EnumUtils } from "@/zqui/utils/format/EnumUtils";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { isJsonMap, optNumber, optText } from "@/zqui/utils/json/fields";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { RecordFieldError } from "@/zqui/utils/json/RecordFieldError";
import { AppUpdateUtil } from "@/zqui/utils/update/AppUpdateUtil";
import { ZqThemeModel } from "@/zqui/model/ZqThemeModel";
import { UniappConfig } from "@/plugins/zq_fp_uniapp/UniappConfig";
import { AppStatus, appStatusOf } from "./AppStatus";
import { AppType, appTypeOf } from "./AppType";
import { MenuState } from "./MenuState";
import { iconCode } from "./iconCode";
import { showTitle } from "./MenuPermData";
import type { MenuPermData } from "./MenuPermData";
import type { MenuGroupData } from "./MenuGroupData";

const white: Argb = 0xffffffff;

/** The ids of the entries of a user's menu groups (their own entries, not those of sub-groups). */
export function myMenuIds(groups: readonly MenuGroupData[]): Set<string> {
  const ids = new Set<string>();
  for (const group of groups) for (const entry of group.menuList) ids.add(entry.id);
  return ids;
}

/** One application entry of a menu. */
export class MiniAppMenuData extends DragBean {
  /** Node id. */
  id = "";
  /** Application id used for sign-on codes. */
  appId?: string;
  /** The group the entry belongs to. */
  groupId = "";
  /** Application code (mini-program id, web application code). */
  appCode = "";
  /** Base address of the application's own server. */
  serverUrl = "";
  /** Kind of application. */
  type?: AppType;
  /** Shown name. */
  name?: string;
  /** Icon text. */
  icon?: string;
  /** Icon colour text. */
  iconColor?: string;
  /** Background colour text. */
  bgColor?: string;
  /** Version of the application package. */
  version = "";
  /** Entry path (mini-program page, web page, route name). */
  path?: string;
  /** State of the tile while it is being opened. */
  status?: AppStatus;
  /** Badge service path relative to `serverUrl`. */
  badgeUrl?: string;
  /** Not filled from the server. */
  sort?: number;
  /** Edit state on the menu editing page. */
  state: MenuState = MenuState.normal;

  /**
   * An entry from a catalogue node. When the user's menu groups (or the set
   * of their entry ids) are given, an entry found there is `added`.
   */
  static fromPermission(
    node: MenuPermData,
    menuState: MenuState = MenuState.normal,
    myAppGroupList?: readonly MenuGroupData[] | ReadonlySet<string>,
  ): MiniAppMenuData {
    const entry = new MiniAppMenuData();
    entry.id = node.id ?? "";
    entry.appId = node.appId;
    entry.groupId = node.groupId ?? "";
    entry.appCode = node.appCode ?? "";
    entry.serverUrl = node.serverUrl ?? "";
    entry.type = node.appType;
    entry.name = showTitle(node.mobileTitle, node.title);
    entry.icon = node.mobileIcon;
    entry.iconColor = node.mobileIconColor;
    entry.bgColor = node.mobileBgColor;
    entry.version = node.appVersion ?? "";
    entry.path = node.mobilePath;
    entry.badgeUrl = node.mobileBadgeUrl;
    // the server gives an application under maintenance without permission and with the tip to show
    if (!node.hasPerm && node.mobileDisableTip) entry.status = AppStatus.maintaining;
    entry.state = menuState;
    if (myAppGroupList) {
      const ids = myAppGroupList instanceof Set ? myAppGroupList : myMenuIds(myAppGroupList as readonly MenuGroupData[]);
      if (ids.has(entry.id)) entry.state = MenuState.added;
    }
    return entry;
  }

  /** The JSON form, used to copy an entry. */
  toJson(): JsonMap {
    return {
      id: this.id,
      appId: this.appId ?? null,
      serverUrl: this.serverUrl,
      groupId: this.groupId,
      appCode: this.appCode,
      badgeUrl: this.badgeUrl ?? null,
      bgColor: this.bgColor ?? null,
      iconColor: this.iconColor ?? null,
      icon: this.icon ?? null,
      name: this.name ?? null,
      path: this.path ?? null,
      sort: this.sort ?? null,
      status: this.status === undefined ? null : EnumUtils.enumToString(this.status),
      type: this.type === undefined ? null : EnumUtils.enumToString(this.type),
      state: this.state,
      version: this.version,
    };
  }

  /** Reads the JSON form back; the copy is always `added` and has no `sort`. */
  static fromJson(value: unknown): MiniAppMenuData {
    if (!isJsonMap(value)) throw new RecordFieldError("menu", "对象");
    const entry = new MiniAppMenuData();
    entry.id = optText(value, "id") ?? "";
    entry.appId = optText(value, "appId");
    entry.serverUrl = optText(value, "serverUrl") ?? "";
    entry.groupId = optText(value, "groupId") ?? "";
    entry.appCode = optText(value, "appCode") ?? "";
    entry.badgeUrl = optText(value, "badgeUrl");
    entry.bgColor = optText(value, "bgColor");
    entry.iconColor = optText(value, "iconColor");
    entry.icon = optText(value, "icon");
    entry.name = optText(value, "name") ?? optText(value, "title");
    entry.path = optText(value, "path");
    optNumber(value, "sort");
    entry.status = appStatusOf(optText(value, "status"));
    entry.type = appTypeOf(optText(value, "type"));
    entry.version = optText(value, "version") ?? "";
    entry.state = MenuState.added;
    return entry;
  }

  /** A mini-program with an application code. */
  get isUniMinip(): boolean {
    return this.type === AppType.uniMinip && this.appCode !== "";
  }

  /** A web application with an application code. */
  get isWebH5(): boolean {
    return this.type === AppType.H5 && this.appCode !== "";
  }

  /** A page of the client (also an entry without type). */
  get isKivo(): boolean {
    return this.type === AppType.kivo || this.type === undefined;
  }

  /** The version with "_" for every ".". */
  get versionLine(): string {
    return this.version.replaceAll(".", "_");
  }

  /** Icon-font code point of `icon`; 0xE61B when it is no number. */
  get iconHex(): number {
    return iconCode(this.icon);
  }

  /** The icon colour; white when `iconColor` is no colour. */
  get iconColorShow(): Argb {
    return ColorUtil.conColor(this.iconColor) ?? white;
  }

  /** The icon square's colour: the fallback when neither colour text converts, else `bgColor` (may be none). */
  geBgColorShow(fallback: string | null | undefined): Argb | null {
    const background = ColorUtil.conColor(this.bgColor);
    if (ColorUtil.conColor(this.iconColor) === null && background === null) return ColorUtil.conColor(fallback);
    return background;
  }

  /** The installed version needs a forced update to `version`. */
  isForceUpdate(installedVersion: string | null | undefined): boolean {
    return AppUpdateUtil.checkVersion(installedVersion, this.version) === 1;
  }

  /** The installed version needs no update. */
  isNoUpdate(installedVersion: string | null | undefined): boolean {
    return AppUpdateUtil.checkVersion(installedVersion, this.version) === 0;
  }

  /** The package file of this entry's version. */
  get wgtDownloadPath(): Promise<string> {
    return ZqApp.app.getWgtPath(this.appCode, this.version);
  }

  /** The partial download of this entry's package. */
  get wgtDownloadCachePath(): Promise<string> {
    return ZqApp.app.getWgtPath(this.appCode, this.version, true);
  }

  /** The open request of this mini-program, carrying a sign-on code. */
  getPageConfig(code: string): UniappConfig {
    const user = GlobalConfig.loginUser;
    const extraData: Record<string, unknown> = {
      code,
      path: this.path ?? "",
      account: user.username ?? "",
      serverUrl: this.serverUrl,
      themeColor: ColorUtil.hexColor(ZqThemeModel.getLocalThemeColor().value),
      appVersion: GlobalConfig.appVersion,
      isOffline: GlobalConfig.isOffline,
    };
    // the agency's mini-programs check the offline password of this record themselves
    if (GlobalConfig.isOffline) extraData.offlineUser = JSON.stringify(user.toOfflineData());
    return new UniappConfig({ appid: this.appCode, path: this.path, extraData });
  }
}
