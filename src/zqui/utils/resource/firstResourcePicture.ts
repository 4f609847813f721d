import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { platform } from "@/platform/platform";

export interface ResourcePicture {
  /** A still picture or a JSON vector animation. */
  kind: "image" | "animation";
  path: string;
}

/**
 * The first stored picture of a resource category, when its file is still
 * there and its name says what it is (matched on the lower-cased path).
 */
export async function firstResourcePicture(category: string): Promise<ResourcePicture | null> {
  const path = LocalDataUtil.sp.getStringList(category)?.[0];
  if (!path || !(await platform().fileSystem.exists(path))) return null;
  const lower = path.toLowerCase();
  if (/\.(png|jpe?g)$/.test(lower)) return { kind: "image", path };
  if (/\.json$/.test(lower)) return { kind: "animation", path };
  return null;
}
