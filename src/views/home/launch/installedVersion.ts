import { isJsonMap } from "@/zqui/utils/json/fields";
import type { UniappResult } from "@/plugins/zq_fp_uniapp/UniappResult";

/**
 * The installed version in the host's answer to `getUniMPInfo`, or null when
 * the mini-program is not installed. Installed is a success with a map; a map
 * without a "name" text names the version "" (which compares as equal to any).
 */
export function installedVersion(info: UniappResult): string | null {
  if (!info.isSuccess || !isJsonMap(info.data)) return null;
  return typeof info.data.name === "string" ? info.data.name : "";
}
