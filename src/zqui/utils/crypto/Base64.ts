const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

// the Base64 text is built as ASCII bytes, four written per 3-byte group as one 32-bit word
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
// the two character codes of each 12-bit value, in the order they lie in memory
const pairCodes = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) {
  const first = alphabet.charCodeAt(i >> 6);
  const second = alphabet.charCodeAt(i & 63);
  pairCodes[i] = littleEndian ? first | (second << 8) : (first << 8) | second;
}

// a character's 6-bit value, or -1: any -1 makes a whole group's value negative
const values = new Int32Array(128).fill(-1);
for (let i = 0; i < 64; i++) values[alphabet.charCodeAt(i)] = i;
const values6 = values.map((v) => (v < 0 ? -1 : v << 6));
const values12 = values.map((v) => (v < 0 ? -1 : v << 12));
const values18 = values.map((v) => (v < 0 ? -1 : v << 18));

// the same, each placed where its bits lie in the group's three bytes read as a little-endian word (256 long: past ASCII is -1 too)
const valuesAt = (place: (v: number) => number) => Int32Array.from({ length: 256 }, (_, c) => (c < 128 && values[c]! >= 0 ? place(values[c]!) : -1));
const firstLE = valuesAt((v) => v << 2);
const secondLE = valuesAt((v) => (v >> 4) | ((v & 15) << 12));
const thirdLE = valuesAt((v) => ((v >> 2) << 8) | ((v & 3) << 22));
const fourthLE = valuesAt((v) => v << 16);

/** The three bytes of four characters read as a little-endian word, as a little-endian word; negative when one is not Base64. */
function groupLE(w: number): number {
  return firstLE[w & 255]! | secondLE[(w >>> 8) & 255]! | thirdLE[(w >>> 16) & 255]! | fourthLE[w >>> 24]!;
}

/**
 * Sixteen characters (four words) at a time into twelve bytes (three words);
 * `source` and `out` start on a word boundary. Returns how many characters it
 * took, stopping before a chunk that holds a character outside the alphabet.
 */
function decodeWords(source: Uint8Array, whole: number, out: Uint8Array): number {
  const chunks = Math.floor(whole / 16);
  const text = new Int32Array(source.buffer, source.byteOffset, chunks * 4);
  const bytes = new Int32Array(out.buffer, out.byteOffset, chunks * 3);
  for (let c = 0; c < chunks; c++) {
    const g0 = groupLE(text[4 * c]!);
    const g1 = groupLE(text[4 * c + 1]!);
    const g2 = groupLE(text[4 * c + 2]!);
    const g3 = groupLE(text[4 * c + 3]!);
    if ((g0 | g1 | g2 | g3) < 0) return c * 16;
    bytes[3 * c] = g0 | (g1 << 24);
    bytes[3 * c + 1] = (g1 >>> 8) | (g2 << 16);
    bytes[3 * c + 2] = (g2 >>> 16) | (g3 << 8);
  }
  return chunks * 16;
}

// ASCII is UTF-8, and the browsers' UTF-8 decoder has the fastest path for it
const asciiDecoder = new TextDecoder();

// the text is built in one buffer kept between calls (a fresh one each time cost a third of the work), up to a size
let textBuffer = new ArrayBuffer(16 * 1024);
const textBufferKeptUpTo = 2 * 1024 * 1024;

function textBytes(length: number): Uint8Array {
  if (length <= textBuffer.byteLength) return new Uint8Array(textBuffer, 0, length);
  if (length > textBufferKeptUpTo) return new Uint8Array(length);
  textBuffer = new ArrayBuffer(length);
  return new Uint8Array(textBuffer);
}

function notBase64(text: string, from: number): Error {
  let at = from;
  while (at < text.length && text.charCodeAt(at) < 128 && values[text.charCodeAt(at)]! >= 0) at++;
  return new Error(`不是 Base64 文本（第 ${at + 1} 个字符）`);
}

const encoder = new TextEncoder();

/** The first `length` characters as bytes, or null when one of them is not ASCII (it cannot be Base64 then). */
function asciiBytes(text: string, length: number): Uint8Array | null {
  const bytes = new Uint8Array(length);
  // a character past U+007F takes more than one byte, so fewer characters fit
  return encoder.encodeInto(text, bytes).read === length ? bytes : null;
}

/**
 * Four bytes are read at a time where they lie on a word boundary (on a
 * little-endian machine, the first byte lowest): three words are four groups.
 * Returns how many bytes were encoded, a multiple of twelve.
 */
function encodeWords(bytes: Uint8Array, out: Uint32Array): number {
  const whole = Math.floor(bytes.length / 12) * 3;
  const words = new Int32Array(bytes.buffer, bytes.byteOffset, whole);
  for (let w = 0, o = 0; w < whole; w += 3, o += 4) {
    const a = words[w]!;
    const b = words[w + 1]!;
    const c = words[w + 2]!;
    const v0 = ((a & 255) << 16) | (a & 0xff00) | ((a >>> 16) & 255);
    const v1 = ((a >>> 24) << 16) | ((b & 255) << 8) | ((b >>> 8) & 255);
    const v2 = (b & 0xff0000) | ((b >>> 24) << 8) | (c & 255);
    const v3 = ((c & 0xff00) << 8) | ((c >>> 8) & 0xff00) | (c >>> 24);
    out[o] = pairCodes[v0 >> 12]! | (pairCodes[v0 & 4095]! << 16);
    out[o + 1] = pairCodes[v1 >> 12]! | (pairCodes[v1 & 4095]! << 16);
    out[o + 2] = pairCodes[v2 >> 12]! | (pairCodes[v2 & 4095]! << 16);
    out[o + 3] = pairCodes[v3 >> 12]! | (pairCodes[v3 & 4095]! << 16);
  }
  return whole * 4;
}

/**
 * Standard Base64 with padding, on typed arrays: the wire encryption runs it
 * on every request and reply (a catalogue reply is most of a megabyte), where
 * building the text a character at a time costs more than the cipher itself.
 */
export class Base64 {
  static encode(bytes: Uint8Array): string {
    const n = bytes.length;
    const groups = Math.floor(n / 3);
    const outLength = Math.ceil(n / 3) * 4;
    if (outLength === 0) return "";
    const out = textBytes(outLength);
    const words = new Uint32Array(out.buffer, 0, outLength / 4);
    let i = littleEndian && bytes.byteOffset % 4 === 0 ? encodeWords(bytes, words) : 0;
    for (let g = i / 3; g < groups; g++, i += 3) {
      const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      words[g] = littleEndian ? pairCodes[v >> 12]! | (pairCodes[v & 4095]! << 16) : (pairCodes[v >> 12]! << 16) | pairCodes[v & 4095]!;
    }
    const rest = n - i;
    const o = groups * 4;
    if (rest === 1) {
      const v = bytes[i]!;
      out[o] = alphabet.charCodeAt(v >> 2);
      out[o + 1] = alphabet.charCodeAt((v & 3) << 4);
      out[o + 2] = 61;
      out[o + 3] = 61;
    } else if (rest === 2) {
      const v = (bytes[i]! << 8) | bytes[i + 1]!;
      out[o] = alphabet.charCodeAt(v >> 10);
      out[o + 1] = alphabet.charCodeAt((v >> 4) & 63);
      out[o + 2] = alphabet.charCodeAt((v & 15) << 2);
      out[o + 3] = 61;
    }
    const text = asciiDecoder.decode(out);
    // what was encoded may be a key: nothing of it stays behind
    out.fill(0);
    return text;
  }

  /** Strict: only the standard alphabet, padding (which may be left out) only at the end. */
  static decode(text: string): Uint8Array {
    let end = text.length;
    if (end % 4 === 0 && end > 0 && text.charCodeAt(end - 1) === 61) end -= text.charCodeAt(end - 2) === 61 ? 2 : 1;
    const tail = end % 4;
    if (tail === 1) throw new Error("Base64 文本长度不正确");
    const source = asciiBytes(text, end);
    if (!source) throw notBase64(text, 0);
    const whole = end - tail;
    const out = new Uint8Array((whole / 4) * 3 + (tail === 0 ? 0 : tail - 1));
    const done = littleEndian ? decodeWords(source, whole, out) : 0;
    let o = (done / 4) * 3;
    for (let i = done; i < whole; i += 4) {
      const v = values18[source[i]!]! | values12[source[i + 1]!]! | values6[source[i + 2]!]! | values[source[i + 3]!]!;
      if (v < 0) throw notBase64(text, i);
      out[o++] = v >> 16;
      out[o++] = (v >> 8) & 255;
      out[o++] = v & 255;
    }
    if (tail >= 2) {
      const v = values18[source[whole]!]! | values12[source[whole + 1]!]! | (tail === 3 ? values6[source[whole + 2]!]! : 0);
      if (v < 0) throw notBase64(text, whole);
      out[o] = v >> 16;
      if (tail === 3) out[o + 1] = (v >> 8) & 255;
    }
    return out;
  }
}
