import { platform } from "@/platform/platform";

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * One JSON document kept in memory and in a file of the documents folder.
 * Reads come from memory; every change rewrites the file as one all-or-nothing
 * replacement (a crash mid-write leaves the previous document); writes are
 * queued, and each writes the document as it is then.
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

  private document: Record<string, JsonValue> = {};
  private path: string | null = null;
  private writing: Promise<void> = Promise.resolve();
  private opening: Promise<boolean> | null = null;

  private constructor(readonly name: string) {}

  /** Opens the file once; resolves true when the document is loaded. */
  get ready(): Promise<boolean> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<boolean> {
    const fs = platform().fileSystem;
    const { documents } = await fs.folders();
    this.path = `${documents}/${this.name}`;
    if (!(await fs.exists(this.path))) {
      await fs.writeText(this.path, "{}");
      return true;
    }
    const text = await fs.readText(this.path);
    if (text.trim() === "") {
      await fs.writeText(this.path, "{}");
      return true;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) throw new Error("not a JSON object");
      this.document = parsed as Record<string, JsonValue>;
    } catch (error) {
      // keep the unreadable copy for inspection and start empty, rather than failing every start
      const aside = `${this.path}.bad-${Date.now()}`;
      await fs.rename(this.path, aside);
      await fs.writeText(this.path, "{}");
      console.warn(`本地数据文件无法读取，已另存为 ${aside}，以空数据启动：`, String(error));
    }
    return true;
  }

  getItem(key: string): JsonValue | null {
    return key in this.document ? (this.document[key] ?? null) : null;
  }

  setItem(key: string, value: unknown): Promise<void> {
    this.document[key] = JSON.parse(JSON.stringify(value ?? null)) as JsonValue;
    return this.flush();
  }

  deleteItem(key: string): Promise<void> {
    delete this.document[key];
    return this.flush();
  }

  private flush(): Promise<void> {
    const write = async () => {
      if (!this.path) await this.ready;
      await platform().fileSystem.replaceText(this.path as string, JSON.stringify(this.document));
    };
    // a failed write is reported here; the next write still goes out
    this.writing = this.writing.then(write).catch((error: unknown) => {
      console.warn(`本地数据文件写入失败：${this.name}`, String(error));
    });
    return this.writing;
  }
}
