/** How an entry's icon text is drawn. */
export type EntryIcon =
  { kind: "svg" | "raster"; src: string } | { kind: "network"; url: string } | { kind: "asset"; src: string } | { kind: "glyph"; code: number };

const base64Marker = ";base64,";
const assetBase = import.meta.env?.BASE_URL ?? "/";

/**
 * The icon rules of an entry tile, in order: inline Base64 data (SVG when the
 * text names "image/svg", raster otherwise), a network address, a packaged
 * asset, and otherwise the icon-font glyph.
 */
export function entryIcon(icon: string | null | undefined, iconHex: number): EntryIcon {
  const text = icon ?? "";
  const marker = text.indexOf(base64Marker);
  if (marker >= 0) {
    const payload = text.slice(marker + base64Marker.length).trim();
    const svg = text.includes("image/svg");
    return { kind: svg ? "svg" : "raster", src: `data:${svg ? "image/svg+xml" : "image/png"};base64,${payload}` };
  }
  if (text.includes("http")) return { kind: "network", url: text };
  if (text.includes("assets")) return { kind: "asset", src: `${assetBase}${text.replace(/^\/+/, "")}` };
  return { kind: "glyph", code: iconHex };
}
