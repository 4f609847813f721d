import { gcm } from "@noble/ciphers/aes.js";
import { randomBytes } from "@noble/ciphers/utils.js";
import type { SecureStore } from "@/zqui/utils/store/SecureStore";
import { Base64 } from "@/zqui/utils/crypto/Base64";
import { platform } from "@/platform/platform";

/** Secure-store name of the key that protects offline secrets at rest. */
export const offlineCipherKeyName = "zq_offline_secret_key";

/** Every encrypted value starts with this; a value without it was stored as typed. */
export const offlineSecretPrefix = "zqenc1:";

/**
 * AES-256-GCM for the offline password and profile secret. The random key is
 * created on first use and kept in the secure store; it is loaded while the
 * stores open, so encrypting and decrypting stay synchronous.
 */
export class OfflineSecretCipher {
  private static key: Uint8Array | null = null;

  static load(store: SecureStore): Promise<void> {
    // two tabs opening at once must not each make a key: the second would lock the first out
    return platform().peers.withLock(offlineCipherKeyName, async () => {
      const stored = await store.read(offlineCipherKeyName);
      if (stored) {
        try {
          const key = Base64.decode(stored);
          if (key.length === 32) {
            OfflineSecretCipher.key = key;
            return;
          }
        } catch {
          // an unreadable key is replaced; values under it then match no typed text
        }
      }
      const key = randomBytes(32);
      await store.write(offlineCipherKeyName, Base64.encode(key));
      OfflineSecretCipher.key = key;
    });
  }

  static get isLoaded(): boolean {
    return OfflineSecretCipher.key !== null;
  }

  static isEncrypted(value: string): boolean {
    return value.startsWith(offlineSecretPrefix);
  }

  static encrypt(plain: string): string {
    const key = OfflineSecretCipher.requireKey();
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
      const plain = gcm(OfflineSecretCipher.requireKey(), joined.subarray(0, 12)).decrypt(joined.subarray(12));
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  private static requireKey(): Uint8Array {
    if (!OfflineSecretCipher.key) throw new Error("the offline secret key is not loaded");
    return OfflineSecretCipher.key;
  }
}
