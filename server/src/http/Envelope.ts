import type { WireCipher } from "../crypto/WireCipher";
import { encodeEmoji } from "../crypto/EmojiEscape";

/** The reply body of every API call. */
export interface Envelope<T = unknown> {
  success: boolean;
  code: number;
  message: string;
  result: T | null;
}

export const Envelope = {
  ok<T>(result: T, message = "操作成功"): Envelope<T> {
    return { success: true, code: 200, message, result };
  },

  /** A refusal the user should read; the HTTP status stays 200 unless the caller sets another. */
  fail(message: string, code = 500): Envelope<never> {
    return { success: false, code, message, result: null };
  },

  /** The envelope with "data" carrying the given text encrypted, marked by "isEncrypt". */
  encrypted<T>(envelope: Envelope<T>, cipher: WireCipher, plain: string): Envelope<T> & { isEncrypt: true; data: string } {
    return { ...envelope, isEncrypt: true, data: cipher.encrypt(encodeEmoji(plain)) };
  },
};
