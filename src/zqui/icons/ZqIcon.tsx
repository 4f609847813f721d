import { createElement, type CSSProperties } from "react";
import { iconFor, type IconFontName } from "./IconTable";

interface ZqIconProps {
  /** Icon-font code point, for example 0xE606. */
  code: number | null | undefined;
  font?: IconFontName;
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  label?: string;
}

/** An icon of the client's icon fonts, drawn as SVG. */
export function ZqIcon({ code, font, size = 24, color, className, style, label }: ZqIconProps) {
  return createElement(iconFor(code, font), {
    size,
    color: color ?? "currentColor",
    strokeWidth: 1.8,
    className,
    style: { flex: "none", display: "block", ...style },
    "aria-hidden": label ? undefined : true,
    "aria-label": label,
    role: label ? "img" : undefined,
    "data-icon": `0x${(code ?? 0).toString(16).toUpperCase()}`,
  } as Record<string, unknown>);
}
