import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { platform } from "@/platform/platform";

/** Preference list whose first entry is the sign-in screen's background picture or animation. */
export const loginResourceKey = "login";

export interface LoginBackground {
  image: string | null;
  animation: string | null;
}

/** The stored background of the sign-in screen: a picture, a JSON animation, or neither. */
export async function findLoginBackground(): Promise<LoginBackground> {
  const path = LocalDataUtil.sp.getStringList(loginResourceKey)?.[0];
  const none = { image: null, animation: null };
  if (!path || !(await platform().fileSystem.exists(path))) return none;
  const lower = path.toLowerCase();
  if (/\.(png|jpe?g)$/.test(lower)) return { image: path, animation: null };
  if (lower.endsWith(".json")) return { image: null, animation: path };
  return none;
}
