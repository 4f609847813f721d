import type { SealedRecord, SecureRecordBackend } from "./WebSecureStore";

const databaseName = "zq_secure_store";
const recordStore = "records";
const keyStore = "keys";
const keyName = "master";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The browser secure store's records and key, in IndexedDB. */
export class IndexedDbSecureBackend implements SecureRecordBackend {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(databaseName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(recordStore);
        req.result.createObjectStore(keyStore);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  async loadKey(): Promise<CryptoKey | undefined> {
    return request((await this.store(keyStore, "readonly")).get(keyName)) as Promise<CryptoKey | undefined>;
  }

  async saveKey(key: CryptoKey): Promise<void> {
    await request((await this.store(keyStore, "readwrite")).put(key, keyName));
  }

  async get(name: string): Promise<SealedRecord | undefined> {
    return request((await this.store(recordStore, "readonly")).get(name)) as Promise<SealedRecord | undefined>;
  }

  async put(name: string, record: SealedRecord): Promise<void> {
    await request((await this.store(recordStore, "readwrite")).put(record, name));
  }

  async delete(name: string): Promise<void> {
    await request((await this.store(recordStore, "readwrite")).delete(name));
  }
}
