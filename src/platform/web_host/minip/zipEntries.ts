import { Inflate, strFromU8 } from "fflate";

/** Bytes that are no zip this reader can read, or an entry that is not what its header declares. */
export class ZipUnreadable extends Error {}

/** One file of a zip, as its central directory declares it. */
export interface ZipEntry {
  name: string;
  /** The size it declares once unpacked. */
  size: number;
  /**
   * Its content. Inflating stops as soon as the output passes the declared
   * size, and only the declared size is ever kept: an entry that inflates to
   * more, or to less, is unreadable.
   */
  unpack(): Uint8Array;
}

const stored = 0;
const deflated = 8;
/** DEFLATE cannot expand a byte to more than this. */
const maxRatio = 1032;
/** Compressed bytes handed to the inflater at a time: what one step may inflate beyond the declared size is bounded by it. */
const sliceBytes = 1024;
const unknown32 = 0xffffffff;

const u16 = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
const u32 = (b: Uint8Array, i: number) => (u16(b, i) | (u16(b, i + 2) << 16)) >>> 0;
const u64 = (b: Uint8Array, i: number) => u32(b, i) + u32(b, i + 4) * 2 ** 32;

function check(condition: boolean): asserts condition {
  if (!condition) throw new ZipUnreadable();
}

function inflateTo(data: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let filled = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    // thrown out of the inflater at once: nothing more of this entry is inflated
    check(filled + chunk.length <= size);
    out.set(chunk, filled);
    filled += chunk.length;
    ended = final;
  });
  let at = 0;
  do {
    const end = Math.min(at + sliceBytes, data.length);
    inflater.push(data.subarray(at, end), end === data.length);
    at = end;
  } while (at < data.length);
  check(ended && filled === size);
  return out;
}

function unpackEntry(bytes: Uint8Array, compression: number, start: number, compressedSize: number, size: number): Uint8Array {
  const data = bytes.subarray(start, start + compressedSize);
  check(data.length === compressedSize);
  if (compression === stored) {
    check(compressedSize === size);
    return data.slice();
  }
  check(compression === deflated);
  try {
    return inflateTo(data, size);
  } catch {
    throw new ZipUnreadable();
  }
}

/** Where the central directory lies and how many entries it holds, from the end record (ZIP64 when it says so). */
function directoryOf(bytes: Uint8Array): { offset: number; count: number } {
  let end = bytes.length - 22;
  const first = Math.max(0, end - 0xffff);
  while (end >= first && u32(bytes, end) !== 0x06054b50) end--;
  check(end >= first);
  const locator = end - 20;
  if (locator >= 0 && u32(bytes, locator) === 0x07064b50) {
    const record = u64(bytes, locator + 8);
    check(u32(bytes, record) === 0x06064b50);
    return { count: u64(bytes, record + 32), offset: u64(bytes, record + 48) };
  }
  return { count: u16(bytes, end + 10), offset: u32(bytes, end + 16) };
}

/**
 * The entries of a zip, read from its central directory; nothing is
 * unpacked until asked. Throws `ZipUnreadable` for bytes that are no zip.
 */
export function zipEntries(bytes: Uint8Array): ZipEntry[] {
  const { offset, count } = directoryOf(bytes);
  const entries: ZipEntry[] = [];
  let at = offset;
  for (let i = 0; i < count; i++) {
    check(at + 46 <= bytes.length && u32(bytes, at) === 0x02014b50);
    const utf8 = (u16(bytes, at + 8) & 0x800) !== 0;
    const compression = u16(bytes, at + 10);
    let compressedSize = u32(bytes, at + 20);
    let size = u32(bytes, at + 24);
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    let local = u32(bytes, at + 42);
    const name = strFromU8(bytes.subarray(at + 46, at + 46 + nameLength), !utf8);
    if (size === unknown32 || compressedSize === unknown32 || local === unknown32) {
      // the ZIP64 extra field holds the values that did not fit, in this order
      let field = at + 46 + nameLength;
      const fieldsEnd = field + extraLength;
      while (field + 4 <= fieldsEnd && u16(bytes, field) !== 1) field += 4 + u16(bytes, field + 2);
      check(field + 4 <= fieldsEnd);
      let value = field + 4;
      const next = () => ((value += 8), u64(bytes, value - 8));
      if (size === unknown32) size = next();
      if (compressedSize === unknown32) compressedSize = next();
      if (local === unknown32) local = next();
    }
    check(compression !== deflated || size <= compressedSize * maxRatio);
    check(local + 30 <= bytes.length && u32(bytes, local) === 0x04034b50);
    const start = local + 30 + u16(bytes, local + 26) + u16(bytes, local + 28);
    entries.push({ name, size, unpack: () => unpackEntry(bytes, compression, start, compressedSize, size) });
    at += 46 + nameLength + extraLength + u16(bytes, at + 32);
  }
  return entries;
}
