import { createCipheriv, createDecipheriv } from "node:crypto";

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder("utf-8", { fatal: true });

export class WireCipherError extends Error {}

/**
 * AES-128-CBC with PKCS7 padding under the key and IV shared with the client,
 * Base64 text on the wire. The same IV is used for every message, as the client does.
 */
export class WireCipher {
  private readonly _key: Buffer;
  private readonly _iv: Buffer;

  constructor(key: string, iv: string) {
    this._key = Buffer.from(key, "utf8");
    this._iv = Buffer.from(iv, "utf8");
    if (this._key.length !== 16 || this._iv.length !== 16) {
      throw new Error("AES key and IV must each be 16 bytes");
    }
  }

  encrypt(plain: string): string {
    const cipher = createCipheriv("aes-128-cbc", this._key, this._iv);
    return Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]).toString("base64");
  }

  /** Throws WireCipherError for anything that is not our ciphertext of UTF-8 text. */
  decrypt(base64: string): string {
    if (base64 === "" || !STRICT_BASE64.test(base64)) {
      throw new WireCipherError("not Base64");
    }
    const bytes = Buffer.from(base64, "base64");
    if (bytes.length % 16 !== 0) throw new WireCipherError("not a whole number of blocks");
    try {
      const decipher = createDecipheriv("aes-128-cbc", this._key, this._iv);
      return utf8.decode(Buffer.concat([decipher.update(bytes), decipher.final()]));
    } catch {
      throw new WireCipherError("cannot decrypt");
    }
  }
}
