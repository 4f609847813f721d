/** Cache-Control of the built client's files. */
export const immutableCaching = "public, max-age=31536000, immutable";
export const revalidateCaching = "no-cache";

// the bundler's own output: "assets/<name>-<8-character hash>.<ext>"; the copied pictures under "assets/images/" keep their names
const hashedAsset = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * A file whose name carries the hash of its content never changes under that
 * name, so it is kept for a year without asking again; everything else
 * (index.html, the copied pictures) is asked for again each time and answered
 * 304 while it is unchanged.
 */
export function clientCacheControl(relativePath: string): string {
  const path = relativePath
    .replace(/\\/g, "/")
    .replace(/^\/+/, "")
    .replace(/\.(br|gz)$/, "");
  return hashedAsset.test(path) ? immutableCaching : revalidateCaching;
}
