import { ZqIcon } from "@/zqui/icons/ZqIcon";
import { ColorUtil } from "@/zqui/utils/format/ColorUtil";
import type { Argb } from "@/zqui/utils/format/ColorUtil";

/** A group's colour as CSS: its own, else the theme's primary colour. */
export function groupColorCss(color: Argb | null): string {
  return color !== null ? ColorUtil.css(color) : "var(--zq-primary)";
}

/** The icon glyph of a group title row, size 20, in the group's colour. */
export function GroupIcon({ group }: { group: { icon: number; iconColorShow: Argb | null } }) {
  return <ZqIcon code={group.icon} size={20} color={groupColorCss(group.iconColorShow)} />;
}
