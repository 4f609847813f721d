import type { SecureStoreService } from "../services";

/** What the browser secure store keeps per value: never the value itself. */
export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** The key and every sealed record, as one read found them. */
export interface SecureSnapshot {
  key: CryptoKey | undefined;
  records: Map<string, SealedRecord>;
}

/** Where the browser secure store keeps its key and sealed records. */
export interface SecureRecordBackend {
  /** The key and all records in one read (the store holds a handful of values). */
  loadAll(): Promise<SecureSnapshot>;
  /**
   * Stores `key` unless a key is stored already, in one step that no other tab's can come between; answers the key
   * kept: two tabs opening at once each make a key, and both must use the first one stored.
   */
  keepKey(key: CryptoKey): Promise<CryptoKey>;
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
  private snapshot: Promise<SecureSnapshot> | null = null;
  /** Names whose value in the snapshot is used up or outdated: they are read from the storage itself. */
  private readonly readOnce = new Set<string>();

  constructor(
    private readonly backend: SecureRecordBackend,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  /**
   * The values are all read at the start, side by side, and a start reads each of them: one read of the storage
   * instead of one per value and one for the key. Only the first read of a name is answered from it, so a value
   * another tab wrote later is read anew (a check under a lock reads twice).
   */
  private opened(): Promise<SecureSnapshot> {
    this.snapshot ??= this.backend.loadAll();
    return this.snapshot;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = (await this.opened()).key;
      if (stored) return stored;
      const key = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      return this.backend.keepKey(key);
    })();
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const first = !this.readOnce.has(name);
    this.readOnce.add(name);
    const [record, key] = await Promise.all([
      first ? this.opened().then((snapshot) => snapshot.records.get(name)) : this.backend.get(name),
      this.cryptoKey(),
    ]);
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
    this.readOnce.add(name);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: "AES-GCM", iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    await this.backend.put(name, { iv, data });
  }

  async remove(name: string): Promise<void> {
    this.readOnce.add(name);
    await this.backend.delete(name);
  }
}
