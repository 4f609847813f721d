/*
 * Keeps sealed records and one crypto key in two object stores of a single IndexedDB database.
 * Each operation goes through one shared connection, opened by the first call that needs it, then
 * starts a transaction of its own and turns the request's events into a promise. The key lies
 * under a fixed name in its own store, apart from the records, which are keyed by the names
 * callers pass.
 */
import type { SealedRecord, SecureRecordBackend, SecureSnapshot } from "./WebSecureStore";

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
    // The promise itself is kept, not the opened database, so calls that arrive while the opening
    // still runs share it instead of opening again.
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(databaseName, 1);
      // Runs only when the database does not exist yet or has a version below 1. Neither store has
      // a key path, so each put must pass its key as the second argument.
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

  async loadAll(): Promise<SecureSnapshot> {
    const transaction = (await this.open()).transaction([recordStore, keyStore], "readonly");
    const records = transaction.objectStore(recordStore);
    // All three requests are issued before anything is awaited, so they belong to the same
    // transaction and no write can fall between them. Both record reads answer in ascending key
    // order, which is why names[i] belongs to sealed[i] below.
    const [key, names, sealed] = await Promise.all([
      request(transaction.objectStore(keyStore).get(keyName)) as Promise<CryptoKey | undefined>,
      request(records.getAllKeys()),
      request(records.getAll()) as Promise<SealedRecord[]>,
    ]);
    return { key, records: new Map(names.map((name, i) => [String(name), sealed[i]!])) };
  }

  async keepKey(key: CryptoKey): Promise<CryptoKey> {
    // one readwrite transaction: the browser runs no other tab's on the same store in between
    const keys = await this.store(keyStore, "readwrite");
    const stored = (await request(keys.get(keyName))) as CryptoKey | undefined;
    // The key already stored wins over the caller's. Callers must go on with the returned key, or
    // their records could not be read under the stored one.
    if (stored) return stored;
    await request(keys.put(key, keyName));
    return key;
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
