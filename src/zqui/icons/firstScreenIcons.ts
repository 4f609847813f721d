import type { LucideIcon } from "lucide-react";
import ArrowRightLeft from "lucide-react/icons/arrow-right-left";
import CircleUser from "lucide-react/icons/circle-user";
import Eye from "lucide-react/icons/eye";
import EyeOff from "lucide-react/icons/eye-off";
import Lock from "lucide-react/icons/lock";
import ShieldCheck from "lucide-react/icons/shield-check";

/**
 * The icons of "vorda-iconfont" that the sign-in screen draws: they come with
 * the first script, the rest of the icon table with the first icon it lacks.
 */
export const firstScreenIcons: ReadonlyMap<number, LucideIcon> = new Map<number, LucideIcon>([
  [0xe606, CircleUser], // person
  [0xe69c, Lock],
  [0xe69f, ShieldCheck], // verification code
  [0xe6fb, EyeOff], // password hidden
  [0xe6f9, Eye], // password shown
  [0xe8da, ArrowRightLeft], // switch online / offline
]);
