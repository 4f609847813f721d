const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

// two Base64 characters per 12 bits: one table look-up per half of a 3-byte group
const pairs: string[] = [];
for (let i = 0; i < 4096; i++) pairs.push(alphabet.charAt(i >> 6) + alphabet.charAt(i & 63));

const values = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) values[alphabet.charCodeAt(i)] = i;

function valueAt(text: string, at: number): number {
  const code = text.charCodeAt(at);
  const value = code < 128 ? values[code]! : -1;
  if (value < 0) throw new Error(`不是 Base64 文本（第 ${at + 1} 个字符）`);
  return value;
}

/**
 * Standard Base64 with padding, table-driven: the wire encryption runs it on
 * every request and reply, where the btoa round trip through a binary string
 * costs more than the cipher itself.
 */
export class Base64 {
  static encode(bytes: Uint8Array): string {
    const n = bytes.length;
    const whole = n - (n % 3);
    let out = "";
    for (let i = 0; i < whole; i += 3) {
      const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      out += pairs[v >> 12]! + pairs[v & 4095]!;
    }
    if (n - whole === 1) {
      out += pairs[bytes[whole]! << 4]! + "==";
    } else if (n - whole === 2) {
      const v = (bytes[whole]! << 10) | (bytes[whole + 1]! << 2);
      out += pairs[v >> 6]! + alphabet.charAt(v & 63) + "=";
    }
    return out;
  }

  /** Strict: only the standard alphabet, padding (which may be left out) only at the end. */
  static decode(text: string): Uint8Array {
    let end = text.length;
    if (end % 4 === 0 && end > 0 && text.charCodeAt(end - 1) === 61) end -= text.charCodeAt(end - 2) === 61 ? 2 : 1;
    const tail = end % 4;
    if (tail === 1) throw new Error("Base64 文本长度不正确");
    const out = new Uint8Array(((end - tail) / 4) * 3 + (tail === 0 ? 0 : tail - 1));
    const whole = end - tail;
    let o = 0;
    for (let i = 0; i < whole; i += 4) {
      const v = (valueAt(text, i) << 18) | (valueAt(text, i + 1) << 12) | (valueAt(text, i + 2) << 6) | valueAt(text, i + 3);
      out[o++] = v >> 16;
      out[o++] = (v >> 8) & 255;
      out[o++] = v & 255;
    }
    if (tail >= 2) {
      const v = (valueAt(text, whole) << 18) | (valueAt(text, whole + 1) << 12) | (tail === 3 ? valueAt(text, whole + 2) << 6 : 0);
      out[o] = v >> 16;
      if (tail === 3) out[o + 1] = (v >> 8) & 255;
    }
    return out;
  }
}
