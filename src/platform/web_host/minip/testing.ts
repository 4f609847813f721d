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

/**
 * The same zip written as ZIP64 tools write it: every size and offset of the central directory in a ZIP64
 * extra field, and the directory found through a ZIP64 end record. Takes a zip without extra fields or comments
 * (as fflate makes them).
 */
export function asZip64(zip: Uint8Array): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const end = zip.length - 22;
  const count = view.getUint16(end + 10, true);
  const directory = view.getUint32(end + 16, true);
  const headers: Uint8Array[] = [];
  for (let at = directory, i = 0; i < count; i++) {
    const nameLength = view.getUint16(at + 28, true);
    const header = new Uint8Array(46 + nameLength + 28);
    header.set(zip.subarray(at, at + 46 + nameLength));
    const out = new DataView(header.buffer);
    out.setUint16(30, 28, true);
    const extra = 46 + nameLength;
    out.setUint16(extra, 1, true);
    out.setUint16(extra + 2, 24, true);
    out.setBigUint64(extra + 4, BigInt(view.getUint32(at + 24, true)), true);
    out.setBigUint64(extra + 12, BigInt(view.getUint32(at + 20, true)), true);
    out.setBigUint64(extra + 20, BigInt(view.getUint32(at + 42, true)), true);
    for (const field of [20, 24, 42]) out.setUint32(field, 0xffffffff, true);
    headers.push(header);
    at += 46 + nameLength;
  }
  const size = headers.reduce((sum, header) => sum + header.length, 0);
  const tail = new DataView(new ArrayBuffer(56 + 20 + 22));
  tail.setUint32(0, 0x06064b50, true);
  tail.setBigUint64(4, 44n, true);
  tail.setBigUint64(24, BigInt(count), true);
  tail.setBigUint64(32, BigInt(count), true);
  tail.setBigUint64(40, BigInt(size), true);
  tail.setBigUint64(48, BigInt(directory), true);
  tail.setUint32(56, 0x07064b50, true);
  tail.setBigUint64(64, BigInt(directory + size), true);
  tail.setUint32(72, 1, true);
  tail.setUint32(76, 0x06054b50, true);
  for (const field of [84, 86]) tail.setUint16(field, 0xffff, true);
  for (const field of [88, 92]) tail.setUint32(field, 0xffffffff, true);
  const result = new Uint8Array(directory + size + tail.byteLength);
  result.set(zip.subarray(0, directory));
  let at = directory;
  for (const header of headers) {
    result.set(header, at);
    at += header.length;
  }
  result.set(new Uint8Array(tail.buffer), at);
  return result;
}
