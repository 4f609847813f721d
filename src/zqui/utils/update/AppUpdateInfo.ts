import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { optNumber, optText } from "@/zqui/utils/json/fields";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { RecordFieldError } from "@/zqui/utils/json/RecordFieldError";
import { ApkUpdateType, apkUpdateTypeText } from "./ApkUpdateType";
import { newerVersionPart } from "./newerVersionPart";

const hourMs = 3_600_000;

/** A text member, or the fallback member when the first is absent. */
function textOf(map: JsonMap, key: string, fallback?: string): string | undefined {
  const value = optText(map, key);
  return value === undefined && fallback ? optText(map, fallback) : value;
}

function intOf(map: JsonMap, key: string, fallback?: string): number | undefined {
  const read = (name: string) => {
    const value = optNumber(map, name);
    if (value !== undefined && !Number.isInteger(value)) throw new RecordFieldError(name, "整数");
    return value;
  };
  const value = read(key);
  return value === undefined && fallback ? read(fallback) : value;
}

const byServerType: Record<string, ApkUpdateType> = {
  "1": ApkUpdateType.force,
  "2": ApkUpdateType.tipHours,
  "3": ApkUpdateType.tipCount,
};

const byNewerPart = [ApkUpdateType.force, ApkUpdateType.tipCount, ApkUpdateType.tipHours];

/** The server's answer about the newest client version. */
export class AppUpdateInfo {
  id?: string;
  apkFileId?: string;
  appName?: string;
  appPlatform?: string;
  /** Three integers joined by ".". */
  appVersion?: string;
  updateDesc?: string;
  createdTime?: number;
  /** Bytes. */
  apkSize?: number;
  fileSizeMb?: string;
  apkMd5?: string;
  /** The server's "updateType": "1" force, "2" by hours, "3" by count. */
  serverUpdateType?: string;
  tipHours = 24;
  tipCount = 3;
  private rawDownloadUrl?: string;

  /** Reads the answer; a member of another type than expected fails the read. */
  static fromJson(map: JsonMap): AppUpdateInfo {
    const info = new AppUpdateInfo();
    info.id = textOf(map, "id");
    info.apkFileId = textOf(map, "apkFileId");
    info.appName = textOf(map, "appName", "packageName");
    info.appPlatform = textOf(map, "appPlatform");
    info.appVersion = textOf(map, "appVersion");
    info.updateDesc = textOf(map, "updateDesc", "packageScript");
    info.rawDownloadUrl = textOf(map, "downloadUrl");
    info.createdTime = intOf(map, "createdTime");
    info.apkSize = intOf(map, "apkSize", "fileSize");
    info.fileSizeMb = textOf(map, "fileSizeMb");
    info.apkMd5 = textOf(map, "apkMd5", "mdfCode");
    info.serverUpdateType = textOf(map, "updateType");
    if (!info.serverUpdateType && textOf(map, "forceUpdate") === "1") info.serverUpdateType = "1";
    info.tipHours = intOf(map, "tipHours") ?? 24;
    info.tipCount = intOf(map, "tipCount") ?? 3;
    return info;
  }

  /** The kind of update against the running version; the server's type wins once there is one. */
  get updateType(): ApkUpdateType {
    const part = newerVersionPart(GlobalConfig.appVersion, this.appVersion);
    if (part === null) return ApkUpdateType.noUpdate;
    return byServerType[this.serverUpdateType ?? ""] ?? byNewerPart[part]!;
  }

  /** The new version without its points, as an integer; 0 when there is none. */
  get appVersionCode(): number {
    const digits = (this.appVersion ?? "").replaceAll(".", "");
    if (digits === "") return 0;
    if (!/^\d+$/.test(digits)) throw new RecordFieldError("appVersion", "以点分隔的数字");
    return Number.parseInt(digits, 10);
  }

  /** The download address, with "http://" put in front of one without a scheme. */
  get downloadUrl(): string {
    const url = this.rawDownloadUrl ?? "";
    return url === "" || url.startsWith("http") ? url : `http://${url}`;
  }

  /**
   * The prompt policy: whether this check should bother the user. Counting
   * checks and remembering prompt times is per new version.
   */
  isShowDialog(): boolean {
    const type = this.updateType;
    const version = this.appVersion ?? "";
    const sp = LocalDataUtil.sp;
    switch (type) {
      case ApkUpdateType.force:
        return true;
      case ApkUpdateType.noUpdate:
        return false;
      case ApkUpdateType.tipHours: {
        const key = `${apkUpdateTypeText(ApkUpdateType.tipHours)}${version}`;
        const last = sp.getInt(key);
        const now = Date.now();
        if (last !== null && now - last < this.tipHours * hourMs) return false;
        void sp.putInt(key, now);
        return true;
      }
      case ApkUpdateType.tipCount: {
        const key = `time_${apkUpdateTypeText(ApkUpdateType.tipCount)}${version}`;
        const count = sp.getInt(key) ?? 0;
        void sp.putInt(key, count + 1);
        if (this.tipCount === 0) throw new RangeError("tipCount 为 0，无法计算提示周期");
        return Math.abs(count % this.tipCount) === 0;
      }
    }
  }
}
