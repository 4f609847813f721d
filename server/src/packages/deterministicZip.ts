import { zipSync, strToU8 } from "fflate";

// every entry carries the same time, so one source always gives the same bytes and the same digest
const FIXED_TIME = new Date(Date.UTC(2026, 0, 1, 0, 0, 0));

/** A zip of the given files (path → text or bytes), byte for byte the same for the same files. */
export function deterministicZip(files: Readonly<Record<string, string | Uint8Array>>): Buffer {
  const entries: Record<string, [Uint8Array, { mtime: Date }]> = {};
  for (const path of Object.keys(files).sort()) {
    const content = files[path];
    entries[path] = [typeof content === "string" ? strToU8(content) : content, { mtime: FIXED_TIME }];
  }
  return Buffer.from(zipSync(entries, { level: 6 }));
}

/** Bytes that do not compress, made from a seed: the bulk of a demo package, so downloads show progress. */
export function filler(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}
