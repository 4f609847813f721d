import { strFromU8, strToU8, zipSync } from "fflate";

/** A mini-program package for tests: a manifest and an entry page, with changes on top. */
export function testPackage(manifest: Record<string, unknown> = {}, files: Record<string, string | Uint8Array> = {}): Uint8Array {
  const all: Record<string, Uint8Array> = {
    "manifest.json": strToU8(
      JSON.stringify({ id: "__UNI__A1", name: "测试", version: { name: "1.2.3", code: "123" }, entry: "index.html", ...manifest }),
    ),
    "index.html": strToU8("<!doctype html><p>测试</p>"),
  };
  for (const [path, content] of Object.entries(files)) all[path] = typeof content === "string" ? strToU8(content) : content;
  return zipSync(all);
}

/**
 * The zip with the size one file declares once unpacked changed, in its local header and in the central
 * directory, as a package that lies about its content would have it.
 */
export function declaringSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  const bytes = zip.slice();
  const view = new DataView(bytes.buffer);
  let patched = 0;
  for (let at = 0; at + 30 <= bytes.length; at++) {
    const signature = view.getUint32(at, true);
    const central = signature === 0x02014b50;
    if (!central && signature !== 0x04034b50) continue;
    const nameAt = at + (central ? 46 : 30);
    const nameLength = view.getUint16(at + (central ? 28 : 26), true);
    if (strFromU8(bytes.subarray(nameAt, nameAt + nameLength)) !== name) continue;
    view.setUint32(at + (central ? 24 : 22), size, true);
    patched++;
  }
  if (patched !== 2) throw new Error(`${name} is not in the zip once`);
  return bytes;
}
