import type { SecureStoreService } from "../services";

/** What the browser secure store keeps per value: never the value itself. */
export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the browser secure store keeps its key and sealed records. */
export interface SecureRecordBackend {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedRecord | undefined>;
  put(name: string, record: SealedRecord): Promise<void>;
  delete(name: string): Promise<void>;
}

/**
 * The secure store of a browser: values sealed with AES-GCM under a
 * non-extractable WebCrypto key, so neither the key nor a value can be read
 * out of the browser's storage in the clear.
 */
export class WebSecureStore implements SecureStoreService {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly backend: SecureRecordBackend,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.backend.loadKey();
      if (stored) return stored;
      const key = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      await this.backend.saveKey(key);
      return key;
    })();
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    // the record and the key are read side by side: a start reads several values, the first of them waits for both
    const [record, key] = await Promise.all([this.backend.get(name), this.cryptoKey()]);
    if (!record) return null;
    try {
      const plain = await this.subtle.decrypt({ name: "AES-GCM", iv: record.iv as Uint8Array<ArrayBuffer> }, key, record.data);
      return new TextDecoder().decode(plain);
    } catch {
      // sealed under a key that is gone: as if nothing were stored
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: "AES-GCM", iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    await this.backend.put(name, { iv, data });
  }

  async remove(name: string): Promise<void> {
    await this.backend.delete(name);
  }
}
