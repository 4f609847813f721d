import type { LucideIcon } from "lucide-react";

type IconNodeEntry = readonly [string, Readonly<Record<string, unknown>>, (readonly IconNodeEntry[])?];

/** What an icon component draws: its names (for its class) and the shapes of its box. */
interface IconData {
  name?: string;
  aliases?: readonly unknown[];
  size?: number;
  node: readonly IconNodeEntry[];
}

/** The drawing of an icon made once: the class and view box of its `<svg>`, and its shapes as markup. */
export interface IconDrawing {
  className: string;
  viewBox: string;
  shapes: string;
}

const escaped = (value: unknown) => String(value).replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

function shapeMarkup([name, attributes, children]: IconNodeEntry): string {
  const attrs = Object.entries(attributes)
    .filter(([key]) => key !== "key")
    .map(([key, value]) => ` ${key}="${escaped(value)}"`)
    .join("");
  return `<${name}${attrs}>${children?.map(shapeMarkup).join("") ?? ""}</${name}>`;
}

// the component of an icon hands its data to the element it makes (a forwarded component: `render` is its body)
function dataOf(icon: LucideIcon): IconData | null {
  const render = (icon as unknown as { render?: (props: object, ref: null) => { props?: { icon?: unknown } } | null }).render;
  const data = typeof render === "function" ? render({}, null)?.props?.icon : undefined;
  return data && typeof data === "object" && Array.isArray((data as IconData).node) ? (data as IconData) : null;
}

const drawings = new WeakMap<LucideIcon, IconDrawing | null>();

/**
 * The drawing of an icon component, made at its first use and kept: each
 * icon on screen is then one element whose shapes the browser reads from
 * markup, where the component built every shape, attribute by attribute, for
 * each copy (a card list draws dozens). Null for a component that does not
 * hand its data over; that one is drawn as a component.
 */
export function iconDrawing(icon: LucideIcon): IconDrawing | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    const data = dataOf(icon);
    const box = data?.size ?? 24;
    drawing = data && {
      className: [
        "lucide",
        ...[data.name, ...(data.aliases ?? [])].filter((n) => typeof n === "string" && n.trim() !== "").map((n) => `lucide-${String(n)}`),
      ].join(" "),
      viewBox: `0 0 ${box} ${box}`,
      shapes: data.node.map(shapeMarkup).join(""),
    };
    drawings.set(icon, drawing);
  }
  return drawing;
}
