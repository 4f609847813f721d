const base = import.meta.env?.BASE_URL ?? "/";

/** How a group icon text is drawn. */
export type GroupIconSource =
  | { kind: "picture"; src: string }
  | { kind: "network"; src: string }
  | { kind: "asset"; src: string }
  | { kind: "default" };

const base64Text = /^[A-Za-z0-9+/=\s]+$/;

/**
 * A data address (SVG when it says so, otherwise a raster picture), a network
 * address, a picture of the client itself (drawn white), or the default avatar.
 * A picture of the client is always taken from the client's own folder.
 */
export function groupIconSource(groupIcon: string | undefined): GroupIconSource {
  const icon = groupIcon ?? "";
  const marker = icon.indexOf(";base64,");
  if (marker >= 0) {
    const data = icon.slice(marker + ";base64,".length);
    if (data === "" || !base64Text.test(data)) return { kind: "default" };
    const type = icon.includes("image/svg") ? "image/svg+xml" : "image/png";
    return { kind: "picture", src: `data:${type};base64,${data.replace(/\s+/g, "")}` };
  }
  if (icon.includes("http")) {
    try {
      const url = new URL(icon.trim());
      if (url.protocol === "http:" || url.protocol === "https:") return { kind: "network", src: url.href };
    } catch {
      // not an address after all
    }
    return { kind: "default" };
  }
  const assets = icon.indexOf("assets/");
  if (assets >= 0) {
    const path = icon.slice(assets).split(/[?#]/)[0];
    if (!path.split("/").includes("..")) return { kind: "asset", src: `${base}${path}` };
  }
  return { kind: "default" };
}
