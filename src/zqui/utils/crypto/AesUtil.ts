import { cbc } from "@noble/ciphers/aes.js";
import { settings } from "@/application/settings";
import { Base64 } from "./Base64";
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
  const needed = text.length * 3 + 16;
  if (needed <= scratch.length) return scratch;
  if (needed > scratchKeptUpTo) return new Uint8Array(needed);
  scratch = new Uint8Array(needed);
  return scratch;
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
 */
export class AesUtil {
  private static _instance: AesUtil | null = null;

  static get instance(): AesUtil {
    AesUtil._instance ??= new AesUtil();
    return AesUtil._instance;
  }

  private readonly _key: Uint8Array;
  private readonly _iv: Uint8Array;
  private readonly _options: { disablePadding: boolean };
  // decryption may be repeated on one cipher object; encryption takes a fresh one per call
  private readonly _httpDecrypter: ReturnType<typeof cbc>;

  constructor({ key = settings.aesKey, iv = settings.aesIv, padding = true }: AesUtilOptions = {}) {
    this._key = block16(key, "AES key");
    this._iv = block16(iv, "AES IV");
    this._options = { disablePadding: !padding };
    this._httpDecrypter = cbc(this._key, this._iv, this._options);
  }

  encryptBytes(plain: Uint8Array, iv: Uint8Array = this._iv): Uint8Array {
    return cbc(this._key, iv, this._options).encrypt(plain);
  }

  decryptBytes(cipher: Uint8Array): Uint8Array {
    return this._httpDecrypter.decrypt(cipher);
  }

  /** Base64 ciphertext with the shared IV; percent-encoded too when `uriEncode`. */
  encryptString(text: string, uriEncode = false): string {
    return this.encryptWith(this._iv, text, uriEncode);
  }

  encryptByKey(text: string, iv: string, uriEncode = false): string {
    return this.encryptWith(block16(iv, "AES IV"), text, uriEncode);
  }

  /** The plain text, or the input unchanged when it is empty or cannot be decrypted. */
  decryptString(text: string): string;
  decryptString(text: string | null | undefined): string | null | undefined;
  decryptString(text: string | null | undefined): string | null | undefined {
    if (!text) return text;
    try {
      return decoder.decode(this.decryptBytes(Base64.decode(text)));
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

  private encryptWith(iv: Uint8Array, text: string, uriEncode: boolean): string {
    const buffer = bufferFor(text);
    const { written } = encoder.encodeInto(text, buffer);
    const length = this._options.disablePadding ? written : written + 16 - (written % 16);
    cbc(this._key, iv, this._options).encrypt(buffer.subarray(0, written), buffer.subarray(0, length));
    const base64 = Base64.encode(buffer.subarray(0, length));
    return uriEncode ? encodeURIComponent(base64) : base64;
  }
}
