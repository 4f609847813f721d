import { platform } from "@/platform/platform";

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

type JsonDocument = Record<string, JsonValue>;

/** The notice another copy of the client posts after writing the file. */
interface ChangeNotice {
  sender: string;
}

function isChangeNotice(message: unknown): message is ChangeNotice {
  return typeof message === "object" && message !== null && typeof (message as ChangeNotice).sender === "string";
}

function parseDocument(text: string): JsonDocument {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) throw new Error("not a JSON object");
  return parsed as JsonDocument;
}

/**
 * A value of the document with its JSON text, each made from the other when
 * first asked for: a value set is serialised once (for the file, which is then
 * put together from the texts kept), a value read from the file is serialised
 * only when the file is written.
 */
class StoredValue {
  private constructor(
    private parsed: JsonValue | undefined,
    private json: string | undefined,
  ) {}

  static ofText(json: string): StoredValue {
    return new StoredValue(undefined, json);
  }

  static ofValue(value: JsonValue): StoredValue {
    return new StoredValue(value, undefined);
  }

  get value(): JsonValue {
    this.parsed ??= JSON.parse(this.json as string) as JsonValue;
    return this.parsed;
  }

  get text(): string {
    this.json ??= JSON.stringify(this.parsed);
    return this.json;
  }
}

function documentText(values: Map<string, StoredValue>): string {
  const members: string[] = [];
  for (const [key, value] of values) members.push(`${JSON.stringify(key)}:${value.text}`);
  return `{${members.join(",")}}`;
}

/**
 * One JSON document kept in memory and in a file of the documents folder.
 * Reads come from memory; every change rewrites the file as one all-or-nothing
 * replacement (a crash mid-write leaves the previous document).
 *
 * Other copies of the client may share the file (browser tabs of one origin).
 * So a write holds the file's lock, reads the file, puts in only the keys
 * changed here and writes that: a key another copy wrote is never dropped.
 * After each write the other copies are told, and they read the file again,
 * so their memory holds what the file holds (except keys they changed and
 * have not written yet).
 */
export class JsonFileStore {
  private static readonly stores = new Map<string, JsonFileStore>();

  /** One instance per name for the process. */
  static named(name: string): JsonFileStore {
    let store = JsonFileStore.stores.get(name);
    if (!store) {
      store = new JsonFileStore(name);
      JsonFileStore.stores.set(name, store);
    }
    return store;
  }

  /** Forgets every instance (tests start from an unopened store). */
  static reset(): void {
    JsonFileStore.stores.clear();
  }

  private readonly document = new Map<string, StoredValue>();
  /** The file's text as last read or written here: while the file still holds it, no other copy wrote since. */
  private known: string | null = null;
  /** Keys changed (or deleted) in memory and not yet in the file. */
  private readonly pending = new Set<string>();
  private path: string | null = null;
  private writing: Promise<void> = Promise.resolve();
  private opening: Promise<boolean> | null = null;
  private readonly sender = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  private constructor(readonly name: string) {}

  private get lockName(): string {
    return `json-file-store:${this.name}`;
  }

  /** Opens the file once; resolves true when the document is loaded. */
  get ready(): Promise<boolean> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<boolean> {
    const { fileSystem: fs, peers, app } = platform();
    const { documents } = await fs.folders();
    const path = `${documents}/${this.name}`;
    this.path = path;
    peers.listen(this.lockName, (message) => {
      if (isChangeNotice(message) && message.sender !== this.sender) void this.reload();
    });
    // a tab in the background may have missed a notice: it reads the file again when shown (unchanged: no parse)
    app.onLifecycle((state) => {
      if (state === "resumed") void this.reload();
    });
    // a readable file needs no lock (every write replaces the file whole), and a start would wait for one;
    // creating or setting aside the file does
    const onFile = await this.readFile().catch(() => null);
    if (onFile instanceof Map) {
      this.adopt(onFile);
      return true;
    }
    // another copy may be creating or writing the file at the same moment
    await peers.withLock(this.lockName, async () => {
      const text = (await fs.exists(path)) ? await fs.readText(path) : "";
      if (text.trim() === "") {
        await fs.writeText(path, "{}");
        this.known = "{}";
        return;
      }
      try {
        for (const [key, value] of Object.entries(parseDocument(text))) this.document.set(key, StoredValue.ofValue(value));
        this.known = text;
      } catch (error) {
        // keep the unreadable copy for inspection and start empty, rather than failing every start
        const aside = `${path}.bad-${Date.now()}`;
        await fs.rename(path, aside);
        await fs.writeText(path, "{}");
        this.known = "{}";
        console.warn(`本地数据文件无法读取，已另存为 ${aside}，以空数据启动：`, String(error));
      }
    });
    return true;
  }

  getItem(key: string): JsonValue | null {
    return this.document.get(key)?.value ?? null;
  }

  /**
   * Resolves true once the value is in the file, false when that write failed (the key goes out with the next write).
   * The value is kept as its JSON text, so later changes to the object given do not reach the store.
   */
  setItem(key: string, value: unknown): Promise<boolean> {
    this.document.set(key, StoredValue.ofText(JSON.stringify(value ?? null)));
    this.pending.add(key);
    return this.flush();
  }

  /**
   * As `setItem`, for a value given as its JSON text, as `JSON.stringify` makes it (a large one made by the caller
   * in slices); it is taken as it is, unchecked: the file is put together from it.
   */
  setItemText(key: string, json: string): Promise<boolean> {
    this.document.set(key, StoredValue.ofText(json));
    this.pending.add(key);
    return this.flush();
  }

  deleteItem(key: string): Promise<boolean> {
    this.document.delete(key);
    this.pending.add(key);
    return this.flush();
  }

  /**
   * Sets a key to what `change` makes of its value as the file holds it now, under the file's lock: a value that
   * several copies change (a list each adds to) keeps the other copies' changes, whether or not this copy has read
   * them yet. `change` answers undefined to leave the value as it is. Resolves as `setItem` does.
   */
  updateItem(key: string, change: (current: JsonValue | null) => unknown): Promise<boolean> {
    return this.flush(() => {
      const next = change(this.getItem(key));
      if (next === undefined) return;
      this.document.set(key, StoredValue.ofText(JSON.stringify(next)));
      this.pending.add(key);
    });
  }

  /**
   * The file's document, or null when its text is not a JSON document; "unchanged" when it still holds what was last
   * read or written here (nothing to parse or take in). A file that cannot be read at all (none, or a failing read)
   * throws.
   */
  private async readFile(): Promise<Map<string, StoredValue> | "unchanged" | null> {
    // one read, no existence check first: every write of a tab waits for it
    const text = await platform().fileSystem.readText(this.path as string);
    if (text === this.known) return "unchanged";
    let parsed: JsonDocument;
    try {
      parsed = parseDocument(text);
    } catch {
      return null;
    }
    const values = new Map<string, StoredValue>();
    for (const [key, value] of Object.entries(parsed)) values.set(key, StoredValue.ofValue(value));
    this.known = text;
    return values;
  }

  /** Takes the file's values into memory, except those of keys changed here and not yet written. */
  private adopt(onFile: Map<string, StoredValue>): void {
    for (const key of [...this.document.keys()]) {
      if (!onFile.has(key) && !this.pending.has(key)) this.document.delete(key);
    }
    for (const [key, value] of onFile) {
      if (!this.pending.has(key)) this.document.set(key, value);
    }
  }

  private async reload(): Promise<void> {
    await this.ready;
    await platform().peers.withLock(this.lockName, async () => {
      const onFile = await this.readFile().catch(() => null);
      if (onFile instanceof Map) this.adopt(onFile);
    });
  }

  /** Writes the pending keys; `change` runs under the lock, once this copy holds what the file holds. */
  private flush(change?: () => void): Promise<boolean> {
    const write = async () => {
      await this.ready;
      if (this.pending.size === 0 && !change) return;
      const { fileSystem: fs, peers } = platform();
      const wrote = await peers.withLock(this.lockName, async () => {
        let onFile: Map<string, StoredValue> | "unchanged" | null;
        try {
          onFile = await this.readFile();
        } catch (error) {
          // a file there that could not be read may hold other copies' keys: writing this copy's memory over it
          // would drop them, so the write fails and its keys go out with the next one
          if (await fs.exists(this.path as string).catch(() => true)) throw error;
          onFile = null;
        }
        if (onFile instanceof Map) this.adopt(onFile);
        change?.();
        if (this.pending.size === 0) return false;
        // a file that is not a JSON document is replaced by the whole document of memory, as before; a file no other
        // copy changed is memory with the pending keys as they were
        const merged = onFile instanceof Map ? onFile : new Map(this.document);
        const keys = [...this.pending];
        this.pending.clear();
        for (const key of keys) {
          const value = this.document.get(key);
          if (value) merged.set(key, value);
          else merged.delete(key);
        }
        const text = documentText(merged);
        try {
          await fs.replaceText(this.path as string, text);
        } catch (error) {
          for (const key of keys) this.pending.add(key);
          this.known = null;
          throw error;
        }
        this.known = text;
        this.adopt(merged);
        return true;
      });
      if (wrote) peers.post(this.lockName, { sender: this.sender } satisfies ChangeNotice);
    };
    // a failed write is reported here and to its caller; its keys go out with the next write
    const written = this.writing.then(write).then(
      () => true,
      (error: unknown) => {
        console.warn(`本地数据文件写入失败：${this.name}`, String(error));
        return false;
      },
    );
    this.writing = written.then(() => undefined);
    return written;
  }
}
