import type { SecureStore } from "@/zqui/utils/store/SecureStore";
import { Base64 } from "@/zqui/utils/crypto/Base64";
import { platform } from "@/platform/platform";

/** Secure-store name of the key that protects offline secrets at rest. */
export const offlineCipherKeyName = "zq_offline_secret_key";

/**
 * The key of the offline secrets (`OfflineSecretCipher`): random, created on
 * first use and kept in the secure store. It is loaded while the stores open,
 * so that encrypting and decrypting stay synchronous; the cipher itself is
 * loaded with the offline accounts, which the first screen does not need.
 */
export class OfflineSecretKey {
  private static key: Uint8Array | null = null;

  static load(store: SecureStore): Promise<void> {
    // two tabs opening at once must not each make a key: the second would lock the first out
    return platform().peers.withLock(offlineCipherKeyName, async () => {
      const stored = await store.read(offlineCipherKeyName);
      if (stored) {
        try {
          const key = Base64.decode(stored);
          if (key.length === 32) {
            OfflineSecretKey.key = key;
            return;
          }
        } catch {
          // an unreadable key is replaced; values under it then match no typed text
        }
      }
      const key = crypto.getRandomValues(new Uint8Array(32));
      await store.write(offlineCipherKeyName, Base64.encode(key));
      OfflineSecretKey.key = key;
    });
  }

  static get isLoaded(): boolean {
    return OfflineSecretKey.key !== null;
  }

  static require(): Uint8Array {
    if (!OfflineSecretKey.key) throw new Error("the offline secret key is not loaded");
    return OfflineSecretKey.key;
  }
}
