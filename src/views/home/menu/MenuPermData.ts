import { isJsonMap, optBool, optList, optMap, optNumber, optText } from "@/zqui/utils/json/fields";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { optDecimalText, optLenientIntText } from "@/zqui/utils/json/numberText";
import { RecordFieldError } from "@/zqui/utils/json/RecordFieldError";
import { ColorUtil } from "@/zqui/utils/format/ColorUtil";
import { safePathComponent } from "@/zqui/utils/store/safePathComponent";
import type { Argb } from "@/zqui/utils/format/ColorUtil";
import { ApkInfo } from "./ApkInfo";
import { AppType, appTypeOf } from "./AppType";
import { iconCode } from "./iconCode";

/** Title of an application or group that has none yet. */
export const untitled = "开发中";

/** The shown title: "mobileTitle" when non-empty, else "title", else "开发中". */
export function showTitle(mobileTitle: string | undefined, title: string | undefined): string {
  if (mobileTitle) return mobileTitle;
  return title ?? untitled;
}

function children(map: JsonMap): MenuPermData[] | undefined {
  const list = optList(map, "children");
  if (list === undefined) return undefined;
  return list.map((child) => {
    if (!isJsonMap(child)) throw new RecordFieldError("children", "对象数组");
    return MenuPermData.fromJson(child);
  });
}

/**
 * One node of the server's permission tree: a container when it has
 * children, otherwise an application. Also the record of a home tile.
 */
export class MenuPermData {
  /** Node id. */
  id?: string;
  /** Id of the group the node belongs to. */
  groupId?: string;
  /** Full title. */
  title?: string;
  /** Kept only when the server sent a number with a fraction; never used for ordering. */
  sort?: number;
  /** Application code: mini-program id, web application code, key of downloaded files. */
  appCode?: string;
  /** Base address of the application's own server. */
  serverUrl?: string;
  /** Kind of application; none for unknown texts. */
  appType?: AppType;
  /** Version of the application package. */
  appVersion?: string;
  /** Address of the application (web home tiles open it). */
  saveUrl?: string;
  /** Title shown on phones. */
  mobileTitle?: string;
  /** Application id used for sign-on codes. */
  appId?: string;
  /** Entry path: mini-program page, web page address, native launch target or route name. */
  mobilePath?: string;
  /** Icon text: icon-font code, image address, asset path or inline image data. */
  mobileIcon?: string;
  /** Tile background colour text. */
  mobileBgColor?: string;
  /** Icon colour text. */
  mobileIconColor?: string;
  /** Badge service path relative to `serverUrl`. */
  mobileBadgeUrl?: string;
  /** "1" when preselected for installation at first sign-in. */
  defaultInstall?: string;
  /** "true" when usable in offline mode. */
  mobileCanOffline?: string;
  /** Text shown when the application is disabled. */
  mobileDisableTip?: string;
  /** Whether the user holds the permission. */
  hasPerm = false;
  /** Child nodes in server order; undefined when the server sent no list. */
  children?: MenuPermData[];
  /** Package description of a native app. */
  innerApk?: ApkInfo;
  /** Columns (of three) a home tile spans; none means 1. */
  homeAppFlex?: number;
  /** Width of a home tile's caption in logical pixels. */
  homeTxtWidth?: number;

  /** Local package file, set by `setLocalPath`. */
  localPath?: string;
  /** Whether the native app or mini-program is present on the device. */
  installed = false;
  /** True while the first-sign-in installation works on the node. */
  installing = false;

  /** Reads a node; a member of the wrong JSON type fails the whole record with `RecordFieldError`. */
  static fromJson(value: unknown): MenuPermData {
    if (!isJsonMap(value)) throw new RecordFieldError("menu", "对象");
    const node = new MenuPermData();
    node.id = optText(value, "id");
    node.groupId = optText(value, "groupId");
    node.title = optText(value, "title");
    optBool(value, "back");
    const sort = optNumber(value, "sort");
    // JSON.parse gives 3.0 as 3: only a number with a fraction is known to be floating-point
    node.sort = sort !== undefined && !Number.isInteger(sort) ? sort : undefined;
    node.appCode = optText(value, "appCode");
    node.serverUrl = optText(value, "serverUrl");
    node.appType = appTypeOf(optText(value, "appType"));
    node.appVersion = optText(value, "appVersion");
    node.saveUrl = optText(value, "saveUrl");
    node.mobileTitle = optText(value, "mobileTitle");
    node.appId = optText(value, "appId");
    node.mobilePath = optText(value, "mobilePath");
    node.mobileIcon = optText(value, "mobileIcon");
    node.mobileBgColor = optText(value, "mobileBgColor");
    node.mobileIconColor = optText(value, "mobileIconColor");
    node.mobileBadgeUrl = optText(value, "mobileBadgeUrl");
    node.defaultInstall = optText(value, "defaultInstall");
    node.mobileCanOffline = optText(value, "mobileCanOffline");
    node.mobileDisableTip = optText(value, "mobileDisableTip");
    node.hasPerm = optBool(value, "hasPerm") ?? false;
    node.children = children(value);
    const apk = optMap(value, "innerApk");
    node.innerApk = apk ? ApkInfo.fromJson(apk) : undefined;
    node.homeAppFlex = optLenientIntText(value, "homeAppFlex");
    node.homeTxtWidth = optDecimalText(value, "homeTxtWidth");
    return node;
  }

  /** The children list exists and is not empty. */
  get hasChildren(): boolean {
    return (this.children?.length ?? 0) > 0;
  }

  /** Usable in offline mode. */
  get isOffline(): boolean {
    return this.mobileCanOffline === "true";
  }

  /** Preselected for installation at first sign-in. */
  get isDefaultInstall(): boolean {
    return this.defaultInstall === "1";
  }

  /** The shown title ("mobileTitle", else "title", else "开发中"). */
  get showTitle(): string {
    return showTitle(this.mobileTitle, this.title);
  }

  /** Icon-font code point of "mobileIcon"; 0xE61B when it is no number. */
  get iconHex(): number {
    return iconCode(this.mobileIcon);
  }

  /** "mobileBgColor" as a colour; none when empty or malformed. */
  get bgColorShow(): Argb | null {
    return ColorUtil.conColor(this.mobileBgColor);
  }

  /** "mobileIconColor" as a colour; none when empty or malformed. */
  get iconColorShow(): Argb | null {
    return ColorUtil.conColor(this.mobileIconColor);
  }

  /** The install selection of the first-sign-in offer. */
  setCheck(flag: boolean): void {
    this.defaultInstall = flag ? "1" : "0";
  }

  /** Sets `localPath` to the package file of this node in a folder. */
  setLocalPath(folder: string): void {
    const suffix = this.appType === AppType.linkApp ? ".apk" : this.appType === AppType.uniMinip ? ".wgt" : "";
    // server texts: neither may lead out of the folder
    const name = `${safePathComponent(this.appCode ?? "default")}_${safePathComponent(this.appVersion ?? "1.0.0")}`;
    this.localPath = `${folder}/${name}${suffix}`;
  }
}
