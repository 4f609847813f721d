import { createElement, useSyncExternalStore, type CSSProperties } from "react";
import type { LucideIcon } from "lucide-react";
import { onFirstUse } from "@/platform/onFirstUse";
import type { IconFontName, iconFor } from "./IconTable";
import { firstScreenIcons } from "./firstScreenIcons";
import { iconDrawing } from "./IconDrawing";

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

let table: { iconFor: typeof iconFor } | null = null;
const waiting = new Set<() => void>();

/**
 * Loads the whole icon table (the sign-in screen's icons are in the first
 * script): the screens after it preload it with their code, and an icon it
 * lacks loads it too.
 */
export const loadIconTable = onFirstUse(async () => {
  table = await import("./IconTable");
  for (const redraw of [...waiting]) redraw();
});

const tableLoaded = () => table !== null;
const whenLoaded = (redraw: () => void) => {
  waiting.add(redraw);
  loadIconTable().catch(() => undefined);
  return () => waiting.delete(redraw);
};

function iconOf(code: number | null | undefined, font: IconFontName | undefined): LucideIcon | null {
  if (table) return table.iconFor(code, font);
  return !font || font === "vorda-iconfont" ? (firstScreenIcons.get(code ?? -1) ?? null) : null;
}

/** An icon of the client's icon fonts, drawn as SVG. */
export function ZqIcon(props: ZqIconProps) {
  const icon = iconOf(props.code, props.font);
  return icon ? drawn(icon, props) : createElement(IconAwaitingTable, props);
}

/** An icon whose drawing comes with the icon table: an empty box of its size until then. */
function IconAwaitingTable(props: ZqIconProps) {
  useSyncExternalStore(whenLoaded, tableLoaded);
  const icon = iconOf(props.code, props.font);
  if (icon) return drawn(icon, props);
  const size = props.size ?? 24;
  return createElement("svg", { ...shared(props), width: size, height: size });
}

function shared({ code, className, style, label }: ZqIconProps): Record<string, unknown> {
  return {
    className,
    style: { flex: "none", display: "block", ...style },
    "aria-hidden": label ? undefined : true,
    "aria-label": label,
    role: label ? "img" : undefined,
    "data-icon": `0x${(code ?? 0).toString(16).toUpperCase()}`,
  };
}

const strokeWidth = 1.8;

function drawn(icon: LucideIcon, props: ZqIconProps) {
  const size = props.size ?? 24;
  const color = props.color ?? "currentColor";
  const drawing = iconDrawing(icon);
  if (!drawing) return createElement(icon, { ...shared(props), size, color, strokeWidth } as Record<string, unknown>);
  // the same element the icon's component draws, its shapes from the drawing made once
  return createElement("svg", {
    xmlns: "http://www.w3.org/2000/svg",
    width: size,
    height: size,
    viewBox: drawing.viewBox,
    fill: "none",
    stroke: color,
    strokeWidth,
    strokeLinecap: "round",
    strokeLinejoin: "round",
    ...shared(props),
    className: props.className ? `${drawing.className} ${props.className}` : drawing.className,
    dangerouslySetInnerHTML: { __html: drawing.shapes },
  });
}
