import { MethodChannel } from "@/platform/channels";
import { isAndroid } from "@/platform/platform";

/** The arguments of "toApp" for a launch target: an address, or package@activity?code=… */
export function toAppArguments(target: string): Record<string, string> {
  if (target.includes("://")) return { uri: target };
  if (!target.includes("@")) return {};
  const query = target.indexOf("?");
  const head = query < 0 ? target : target.slice(0, query);
  const at = head.indexOf("@");
  const args: Record<string, string> = { packageName: head.slice(0, at), activityName: head.slice(at + 1) };
  if (query >= 0) {
    const rest = target.slice(query + 1);
    const eq = rest.indexOf("=");
    if (eq >= 0) args.code = rest.slice(eq + 1);
  }
  return args;
}

/** Device id, other installed apps and their launching: Android only. */
export class ZqFpCommon {
  static readonly channel = new MethodChannel("zq_fp_common");

  /** The device id of the Android host; null elsewhere. */
  static async androidDeviceUuid(): Promise<string | null> {
    if (!isAndroid()) return null;
    const id = await ZqFpCommon.channel.invokeMethod("getDeviceUuid");
    return typeof id === "string" ? id : null;
  }

  /** The installed app's version name; "" when unknown or off Android. */
  static async getVersionName(packageName: string): Promise<string> {
    if (!isAndroid()) return "";
    const name = await ZqFpCommon.channel.invokeMethod("getVersionName", { packageName });
    return typeof name === "string" ? name : "";
  }

  /** Whether an app is installed; false off Android. Absent arguments are left out. */
  static async checkAppExist(
    uri?: string | null,
    { packageName, activityName }: { packageName?: string | null; activityName?: string | null } = {},
  ): Promise<boolean> {
    if (!isAndroid()) return false;
    const args: Record<string, string> = {};
    if (uri != null) args.uri = uri;
    if (packageName != null) args.packageName = packageName;
    if (activityName != null) args.activityName = activityName;
    return (await ZqFpCommon.channel.invokeMethod("checkAppExist", args)) === true;
  }

  /** Launches an app: 0 not installed, -2 cannot open (also off Android), anything else started. */
  static async toAppByUri(target: string): Promise<number> {
    if (!isAndroid()) return -2;
    const answer = await ZqFpCommon.channel.invokeMethod("toApp", toAppArguments(target));
    return typeof answer === "number" ? answer : -2;
  }

  static toApp(target: string): Promise<number> {
    return ZqFpCommon.toAppByUri(target);
  }
}
