import { gcm } from "@noble/ciphers/aes.js";
import { randomBytes } from "@noble/ciphers/utils.js";
import { Base64 } from "@/zqui/utils/crypto/Base64";
import { OfflineSecretKey } from "./OfflineSecretKey";

export { offlineCipherKeyName } from "./OfflineSecretKey";

/** Every encrypted value starts with this; a value without it was stored as typed. */
export const offlineSecretPrefix = "zqenc1:";

/** AES-256-GCM for the offline password and profile secret, under the key of `OfflineSecretKey`. */
export class OfflineSecretCipher {
  static isEncrypted(value: string): boolean {
    return value.startsWith(offlineSecretPrefix);
  }

  static encrypt(plain: string): string {
    const key = OfflineSecretKey.require();
    const nonce = randomBytes(12);
    const sealed = gcm(key, nonce).encrypt(new TextEncoder().encode(plain));
    const joined = new Uint8Array(nonce.length + sealed.length);
    joined.set(nonce);
    joined.set(sealed, nonce.length);
    return offlineSecretPrefix + Base64.encode(joined);
  }

  /** The plain value, or null when the value cannot be decrypted. */
  static decrypt(value: string): string | null {
    if (!OfflineSecretCipher.isEncrypted(value)) return null;
    try {
      const joined = Base64.decode(value.slice(offlineSecretPrefix.length));
      const plain = gcm(OfflineSecretKey.require(), joined.subarray(0, 12)).decrypt(joined.subarray(12));
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
}
