/*
 * Keeps a whole file tree in one flat map from full path to node, so a folder's contents are found
 * by comparing path strings instead of walking child links. Text, append and replace calls all end
 * in `writeBytes`, which makes the parent folders first, so an armed break hits whichever of them
 * comes next. Bytes are copied on the way in and on the way out, so an array that a caller passes
 * or receives does not share memory with the stored file. Times come from `clock`, read at the
 * moment a node is made.
 */
import type { FileEntry, FileSystemService, PlatformFolders } from "../services";

interface Node {
  type: "file" | "directory";
  bytes: Uint8Array;
  mtime: number;
}

/**
 * `/docs/a.txt` gives `/docs`. `/docs` has its last slash at 0 and gives `/`, as do `/` itself and
 * a path without a slash, so climbing up ends at the root.
 */
function parentOf(path: string): string {
  const cut = path.lastIndexOf("/");
  return cut <= 0 ? "/" : path.slice(0, cut);
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** An in-memory file system; `clock` gives modification times. */
export class FakeFileSystem implements FileSystemService {
  readonly nodes = new Map<string, Node>();
  clock: () => number = () => Date.now();
  /** Records each completed write (path), in order. */
  readonly writes: string[] = [];

  constructor(
    readonly foldersValue: PlatformFolders = {
      documents: "/docs",
      temporary: "/tmp",
      external: "/external",
      externalCache: ["/external-cache"],
    },
  ) {
    // The platform's folders exist from the start, made with the default clock because a test can
    // replace `clock` only afterwards. An absent external folder is skipped.
    for (const folder of [foldersValue.documents, foldersValue.temporary, foldersValue.external, ...foldersValue.externalCache]) {
      if (folder) this.mkdirSync(folder);
    }
  }

  async folders(): Promise<PlatformFolders> {
    return this.foldersValue;
  }

  async exists(path: string): Promise<boolean> {
    return this.nodes.has(path);
  }

  async stat(path: string): Promise<FileEntry | null> {
    const node = this.nodes.get(path);
    return node ? this.entry(path, node) : null;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const node = this.nodes.get(path);
    if (!node || node.type !== "file") throw new Error(`no such file: ${path}`);
    return node.bytes.slice();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  /**
   * Good for one write: `writeBytes` clears it before throwing, so a retry goes through.
   */
  private breakWrite = false;

  /** The next write stops half way, as on a full disk: the half it wrote stays, and it throws. */
  breakNextWrite(): void {
    this.breakWrite = true;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.mkdirSync(parentOf(path));
    if (this.breakWrite) {
      this.breakWrite = false;
      // The shift rounds down: 5 bytes leave 2, and a single byte leaves an empty file. The half
      // replaces what was at the path, and `writes` does not record it.
      this.nodes.set(path, { type: "file", bytes: bytes.slice(0, bytes.length >> 1), mtime: this.clock() });
      throw new Error("ENOSPC: no space left on device");
    }
    this.nodes.set(path, { type: "file", bytes: bytes.slice(), mtime: this.clock() });
    this.writes.push(path);
  }

  async replaceText(path: string, text: string): Promise<void> {
    // writes a sibling file and moves it over, as the native file system does
    await this.writeText(`${path}.tmp`, text);
    // Not reached when the write breaks, so the old file at `path` stays whole beside a
    // half-written `.tmp`. `writes` therefore lists the `.tmp` path, not the final one.
    await this.rename(`${path}.tmp`, path);
  }

  async replaceBytes(path: string, bytes: Uint8Array, partPath = `${path}.tmp`): Promise<void> {
    // as the native file system: the in-progress file, then the move
    await this.writeBytes(partPath, bytes);
    await this.rename(partPath, path);
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    // A missing file counts as empty, so appending to it creates it.
    const old = this.nodes.get(path)?.bytes ?? new Uint8Array();
    const joined = new Uint8Array(old.length + bytes.length);
    joined.set(old);
    joined.set(bytes, old.length);
    await this.writeBytes(path, joined);
  }

  async rename(from: string, to: string): Promise<void> {
    const node = this.nodes.get(from);
    if (!node) throw new Error(`no such file: ${from}`);
    // The same node moves to the new key, keeping its bytes and modification time, and displaces a
    // node already there.
    this.nodes.delete(from);
    this.nodes.set(to, node);
  }

  async deleteFile(path: string): Promise<void> {
    const node = this.nodes.get(path);
    if (!node || node.type !== "file") throw new Error(`no such file: ${path}`);
    this.nodes.delete(path);
  }

  async mkdir(path: string): Promise<void> {
    this.mkdirSync(path);
  }

  async rmdir(path: string): Promise<void> {
    for (const key of [...this.nodes.keys()]) {
      // The slash in the prefix keeps siblings apart: removing `/docs/a` takes `/docs/a/x` but
      // leaves `/docs/ab`. A folder that is not there is no error.
      if (key === path || key.startsWith(`${path}/`)) this.nodes.delete(key);
    }
  }

  async readdir(path: string): Promise<FileEntry[]> {
    const node = this.nodes.get(path);
    if (!node || node.type !== "directory") throw new Error(`no such folder: ${path}`);
    const result: FileEntry[] = [];
    for (const [key, child] of this.nodes) {
      // The root is its own parent according to `parentOf`, so without the first test it would
      // list itself.
      if (key !== path && parentOf(key) === path) result.push(this.entry(key, child));
    }
    return result.sort((a, b) => a.name.localeCompare(b.name));
  }

  /** The text of a file, for assertions. */
  textOf(path: string): string | null {
    const node = this.nodes.get(path);
    return node && node.type === "file" ? new TextDecoder().decode(node.bytes) : null;
  }

  private mkdirSync(path: string): void {
    // An existing path ends the recursion. For `/a/b` on an empty map the calls climb to `/` and
    // then add `/`, `/a` and `/a/b` in that order.
    if (this.nodes.has(path) || path === "") return;
    if (path !== "/") this.mkdirSync(parentOf(path));
    this.nodes.set(path, { type: "directory", bytes: new Uint8Array(), mtime: this.clock() });
  }

  private entry(path: string, node: Node): FileEntry {
    return { name: nameOf(path), path, type: node.type, size: node.bytes.length, mtime: node.mtime };
  }
}
