import { ZqFpCommon } from "@/plugins/zq_fp_common/ZqFpCommon";
import { ZqFpUniapp } from "@/plugins/zq_fp_uniapp/ZqFpUniapp";
import { AppType } from "./AppType";
import type { MenuPermData } from "./MenuPermData";

/**
 * How a native app's "mobilePath" is checked: as an address, or read as an
 * address ("://"), a "package@activity" pair or nothing at all.
 */
export type LaunchTargetForm = "address" | "target";

async function nativeAppExists(path: string | undefined, form: LaunchTargetForm): Promise<boolean> {
  if (form === "address" || path === undefined || path.includes("://")) return ZqFpCommon.checkAppExist(path);
  if (path.includes("@")) {
    const [packageName, activityName] = path.split("@");
    return ZqFpCommon.checkAppExist(null, { packageName, activityName });
  }
  return ZqFpCommon.checkAppExist();
}

/**
 * Whether a node's native app or mini-program is on the device; null for
 * nodes of other kinds (nothing to check).
 */
export async function checkInstalled(node: MenuPermData, form: LaunchTargetForm = "address"): Promise<boolean | null> {
  if (node.appType === AppType.linkApp) return nativeAppExists(node.mobilePath, form);
  if (node.appType === AppType.uniMinip) return (await ZqFpUniapp.getUniMPInfo(node.appCode ?? "")).isSuccess;
  return null;
}
