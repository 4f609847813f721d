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

  private document: JsonDocument = {};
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
    const { fileSystem: fs, peers } = platform();
    const { documents } = await fs.folders();
    const path = `${documents}/${this.name}`;
    this.path = path;
    peers.listen(this.lockName, (message) => {
      if (isChangeNotice(message) && message.sender !== this.sender) void this.reload();
    });
    // another copy may be creating or writing the file at the same moment
    await peers.withLock(this.lockName, async () => {
      const text = (await fs.exists(path)) ? await fs.readText(path) : "";
      if (text.trim() === "") {
        await fs.writeText(path, "{}");
        return;
      }
      try {
        this.document = parseDocument(text);
      } catch (error) {
        // keep the unreadable copy for inspection and start empty, rather than failing every start
        const aside = `${path}.bad-${Date.now()}`;
        await fs.rename(path, aside);
        await fs.writeText(path, "{}");
        console.warn(`本地数据文件无法读取，已另存为 ${aside}，以空数据启动：`, String(error));
      }
    });
    return true;
  }

  getItem(key: string): JsonValue | null {
    return key in this.document ? (this.document[key] ?? null) : null;
  }

  /** Resolves true once the value is in the file, false when that write failed (the key goes out with the next write). */
  setItem(key: string, value: unknown): Promise<boolean> {
    this.document[key] = JSON.parse(JSON.stringify(value ?? null)) as JsonValue;
    this.pending.add(key);
    return this.flush();
  }

  deleteItem(key: string): Promise<boolean> {
    delete this.document[key];
    this.pending.add(key);
    return this.flush();
  }

  /** The file's document, or null when it cannot be read as one. */
  private async readFile(): Promise<JsonDocument | null> {
    const fs = platform().fileSystem;
    // one read, no existence check first: every write of a tab waits for it
    try {
      return this.path ? parseDocument(await fs.readText(this.path)) : null;
    } catch {
      return null;
    }
  }

  /** Takes the file's values into memory, except those of keys changed here and not yet written. */
  private adopt(onFile: JsonDocument): void {
    for (const key of Object.keys(this.document)) {
      if (!(key in onFile) && !this.pending.has(key)) delete this.document[key];
    }
    for (const [key, value] of Object.entries(onFile)) {
      if (!this.pending.has(key)) this.document[key] = value;
    }
  }

  private async reload(): Promise<void> {
    await this.ready;
    await platform().peers.withLock(this.lockName, async () => {
      const onFile = await this.readFile();
      if (onFile) this.adopt(onFile);
    });
  }

  private flush(): Promise<boolean> {
    const write = async () => {
      await this.ready;
      if (this.pending.size === 0) return;
      const { fileSystem: fs, peers } = platform();
      await peers.withLock(this.lockName, async () => {
        // an unreadable file is replaced by the whole document of memory, as before
        const merged = (await this.readFile()) ?? { ...this.document };
        const keys = [...this.pending];
        this.pending.clear();
        for (const key of keys) {
          if (key in this.document) merged[key] = this.document[key]!;
          else delete merged[key];
        }
        try {
          await fs.replaceText(this.path as string, JSON.stringify(merged));
        } catch (error) {
          for (const key of keys) this.pending.add(key);
          throw error;
        }
        this.adopt(merged);
      });
      peers.post(this.lockName, { sender: this.sender } satisfies ChangeNotice);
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
