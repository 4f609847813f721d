import type { CSSProperties } from "react";

/** A box filled with the colour and closed by a light bottom line. */
export function BottomBorderDecoration(color = "transparent"): CSSProperties {
  return { background: color, borderBottom: "1px solid #f2f6f7" };
}
