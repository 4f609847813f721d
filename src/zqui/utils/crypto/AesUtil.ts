import { cbc } from "@noble/ciphers/aes.js";
import { settings } from "@/application/settings";
import { Base64 } from "./Base64";
import { EmojiUtil } from "./EmojiUtil";
import { md5Hex } from "./md5Hex";
import { debugPrint } from "@/zqui/config/logging/debugPrint";

const encoder = new TextEncoder();

/**
 * The UTF-8 text of a message is written here, encrypted in place and read out
 * as Base64, so a large body costs no copies. It is kept for the next call up
 * to a size; a larger message gets a buffer of its own. It only ever holds
 * ciphertext once a call returns.
 */
let scratch = new Uint8Array(16 * 1024);
const scratchKeptUpTo = 1024 * 1024;

function bufferFor(text: string): Uint8Array {
  // UTF-8 takes at most three bytes per UTF-16 unit, plus one block of padding
  const needed = (text.length * 3 + 16) & ~15;
  if (needed <= scratch.length) return scratch;
  if (needed > scratchKeptUpTo) return new Uint8Array(needed);
  scratch = new Uint8Array(needed);
  return scratch;
}
/**
 * Whether the UTF-8 text holds a four-byte sequence, i.e. a character outside
 * the Basic Multilingual Plane: a lead byte F0-F4 (the encoder writes no F5-FF).
 * Four bytes are tested at a time; `bytes` starts on a word boundary.
 */
function hasFourByteSequence(bytes: Uint8Array, length: number): boolean {
  const whole = length >> 2;
  const words = new Int32Array(bytes.buffer, bytes.byteOffset, whole);
  for (let i = 0; i < whole; i++) {
    // a byte of F0 or more leaves a zero byte here, and a zero byte sets its top bit in the test below
    const v = (words[i]! & 0xf0f0f0f0) ^ 0xf0f0f0f0;
    if ((v - 0x01010101) & ~v & 0x80808080) return true;
  }
  for (let i = whole * 4; i < length; i++) if (bytes[i]! >= 0xf0) return true;
  return false;
}

// fatal: a plain text that is not UTF-8 counts as a failed decryption
const decoder = new TextDecoder("utf-8", { fatal: true });

function block16(value: string | Uint8Array, what: string): Uint8Array {
  const bytes = typeof value === "string" ? encoder.encode(value) : value;
  if (bytes.length !== 16) throw new Error(`${what} must be 16 bytes (AES-128)`);
  return bytes;
}

export interface AesUtilOptions {
  /** Text settings are used as their UTF-8 bytes. */
  key?: string | Uint8Array;
  iv?: string | Uint8Array;
  /** PKCS7; only raw-block checks switch it off. */
  padding?: boolean;
}

/**
 * AES-128-CBC with PKCS7 padding under the key and IV shared with the server,
 * Base64 on the wire; MD5 digests; the query-text parser of GET paths.
 * The cipher is @noble/ciphers' CBC, run in place on the message buffer; a
 * noble cipher object encrypts once, so each call makes its own.
 */
export class AesUtil {
  private static _instance: AesUtil | null = null;

  static get instance(): AesUtil {
    AesUtil._instance ??= new AesUtil();
    return AesUtil._instance;
  }

  private readonly _key: Uint8Array;
  private readonly _iv: Uint8Array;
  private readonly _padding: boolean;

  constructor({ key = settings.aesKey, iv = settings.aesIv, padding = true }: AesUtilOptions = {}) {
    // copies: the cipher reads the key at every call, and the caller's arrays are theirs to change
    this._key = block16(key, "AES key").slice();
    this._iv = block16(iv, "AES IV").slice();
    this._padding = padding;
  }

  encryptBytes(plain: Uint8Array, iv: Uint8Array = this._iv): Uint8Array {
    const out = new Uint8Array(this.paddedLength(plain.length));
    out.set(plain);
    return this.encryptInPlace(out, plain.length, iv);
  }

  /** A fresh array: the given cipher text stays as it is. */
  decryptBytes(cipher: Uint8Array): Uint8Array {
    return this.decryptInPlace(cipher.slice());
  }

  /** Base64 ciphertext with the shared IV; percent-encoded too when `uriEncode`. */
  encryptString(text: string, uriEncode = false): string {
    return this.encryptWith(this._iv, text, uriEncode);
  }

  encryptByKey(text: string, iv: string, uriEncode = false): string {
    return this.encryptWith(block16(iv, "AES IV"), text, uriEncode);
  }

  /**
   * `encryptString(EmojiUtil.encodeStr(text))`: the escape is only applied when
   * the UTF-8 text shows a character that needs it, which saves a pass over a
   * large body that has none.
   */
  encryptEscaped(text: string, uriEncode = false): string {
    return this.encryptWith(this._iv, text, uriEncode, true);
  }

  /** The plain text, or the input unchanged when it is empty or cannot be decrypted. */
  decryptString(text: string): string;
  decryptString(text: string | null | undefined): string | null | undefined;
  decryptString(text: string | null | undefined): string | null | undefined {
    if (!text) return text;
    try {
      return decoder.decode(this.decryptInPlace(Base64.decode(text)));
    } catch (error) {
      debugPrint("解密异常", String(error));
      return text;
    }
  }

  getMd5(text: string): string {
    return md5Hex(encoder.encode(text));
  }

  /** Pairs of a query text, not percent-decoded; malformed pieces are skipped. */
  static stringToEncodedMap(query: string): Record<string, string> {
    const map: Record<string, string> = {};
    if (!query) return map;
    for (const piece of query.split("&")) {
      if (!piece) continue;
      const [name, value, ...rest] = piece.split("=");
      if (!name || value === undefined || rest.length > 0) continue;
      map[name] = value;
    }
    return map;
  }

  private encryptWith(iv: Uint8Array, text: string, uriEncode: boolean, escape = false): string {
    let buffer = bufferFor(text);
    let { written } = encoder.encodeInto(text, buffer);
    if (escape && hasFourByteSequence(buffer, written)) {
      const escaped = EmojiUtil.encodeStr(text);
      const unescaped = buffer;
      buffer = bufferFor(escaped);
      // the kept buffer holds no plain text once a call returns
      if (buffer !== unescaped) unescaped.fill(0, 0, written);
      ({ written } = encoder.encodeInto(escaped, buffer));
    }
    const base64 = Base64.encode(this.encryptInPlace(buffer, written, iv));
    return uriEncode ? encodeURIComponent(base64) : base64;
  }

  /** PKCS7 adds 1 to 16 bytes: a whole block when the length is already one. */
  private paddedLength(length: number): number {
    return this._padding ? length + 16 - (length % 16) : length;
  }

  /**
   * The first `length` bytes of `buffer`, padded and encrypted in place (it has room for the padding and starts on a
   * word boundary). Without padding, a length that is not whole blocks is refused.
   */
  private encryptInPlace(buffer: Uint8Array, length: number, iv: Uint8Array): Uint8Array {
    const blocks = buffer.subarray(0, this.paddedLength(length));
    return cbc(this._key, iv, { disablePadding: !this._padding }).encrypt(buffer.subarray(0, length), blocks);
  }

  /** `bytes` (a fresh array) decrypted in place, without its padding; a bad padding is wiped and refused. */
  private decryptInPlace(bytes: Uint8Array): Uint8Array {
    return cbc(this._key, this._iv, { disablePadding: !this._padding }).decrypt(bytes, bytes);
  }
}
