/*
 * Passes text values by key to the platform's secure store, looked up afresh on each call; writing
 * null removes the key instead of storing anything.
 */
import { platform } from "@/platform/platform";

/** Text values kept in the platform keychain / keystore. */
export class SecureStore {
  read(key: string): Promise<string | null> {
    return platform().secureStore.get(key);
  }

  write(key: string, value: string | null): Promise<void> {
    const store = platform().secureStore;
    return value === null ? store.remove(key) : store.set(key, value);
  }

  delete(key: string): Promise<void> {
    return platform().secureStore.remove(key);
  }
}
