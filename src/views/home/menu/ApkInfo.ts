import { optNumber, optText } from "@/zqui/utils/json/fields";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { RecordFieldError } from "@/zqui/utils/json/RecordFieldError";

/** The package description of a native app ("innerApk" of a catalogue node). */
export class ApkInfo {
  /** Version of the package, dotted three-part form. */
  apkVersion?: string;
  /** Android package name, used to ask which version is installed. */
  packageName?: string;
  /** MD5 of the package file: a downloaded package goes to the installer only when it matches. */
  apkMd5?: string;

  /** Reads every member (a wrong type fails the record) and keeps the ones the client uses. */
  static fromJson(map: JsonMap): ApkInfo {
    for (const key of ["id", "apkName", "createTime"]) optText(map, key);
    const size = optNumber(map, "apkSize");
    if (size !== undefined && !Number.isInteger(size)) throw new RecordFieldError("apkSize", "整数");
    const info = new ApkInfo();
    info.apkVersion = optText(map, "apkVersion");
    info.packageName = optText(map, "packageName");
    info.apkMd5 = optText(map, "apkMd5");
    return info;
  }
}
