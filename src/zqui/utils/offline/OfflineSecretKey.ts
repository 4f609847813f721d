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

  static async load(store: SecureStore): Promise<void> {
    // a key once stored never changes: reading it needs no lock, which a start would wait for
    if (OfflineSecretKey.adopt(await store.read(offlineCipherKeyName))) return;
    // two tabs opening at once must not each make a key: the second would lock the first out
    await platform().peers.withLock(offlineCipherKeyName, async () => {
      if (OfflineSecretKey.adopt(await store.read(offlineCipherKeyName))) return;
      // an unreadable key is replaced; values under it then match no typed text
      const key = crypto.getRandomValues(new Uint8Array(32));
      await store.write(offlineCipherKeyName, Base64.encode(key));
      OfflineSecretKey.key = key;
    });
  }

  private static adopt(stored: string | null): boolean {
    if (!stored) return false;
    try {
      const key = Base64.decode(stored);
      if (key.length !== 32) return false;
      OfflineSecretKey.key = key;
      return true;
    } catch {
      return false;
    }
  }

  static get isLoaded(): boolean {
    return OfflineSecretKey.key !== null;
  }

  static require(): Uint8Array {
    if (!OfflineSecretKey.key) throw new Error("the offline secret key is not loaded");
    return OfflineSecretKey.key;
  }
}
