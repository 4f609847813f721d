/*
 * Translates absolute paths into the pair of directory and relative path that the Capacitor plugin
 * takes, and hides how differently the plugin stores files on a phone and in the browser. The
 * folder table is built once, on first use, and kept as a promise; file operations go through
 * locate, which reads it and rejects a path outside the app folders. On a phone a replacement is
 * written to a second file and then renamed, while the browser writes straight to the target.
 * Sizes are corrected in the browser, where the plugin's figures are not byte counts.
 */
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import type { FileEntry, FileSystemService, OsKind, PlatformFolders } from "../services";
import type { FileSystemNeeds } from "../PlatformNeeds";

/**
 * Ties the absolute path of an app folder, without a trailing slash, to the directory constant the
 * plugin knows it by.
 */
interface Root {
  path: string;
  directory: Directory;
}

/** The number of bytes a Base64 text stands for. */
function decodedLength(base64: string): number {
  // Each four characters carry three bytes, less one for each "=": "TWFu" gives 3, "TWE=" gives 3
  // - 1 = 2 and "TQ==" gives 3 - 2 = 1. The text must hold no line breaks, as they would be
  // counted too.
  const padding = base64.endsWith("==") ? 2 : base64.endsWith("=") ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

function stripFileScheme(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, "")).replace(/\/+$/, "");
}

/**
 * The file system over @capacitor/filesystem. Absolute paths are mapped to a
 * Capacitor directory and a path inside it. Bytes travel as Base64; text goes
 * as text (UTF-8 on a phone, a Blob of its UTF-8 bytes in the browser, where
 * the plugin keeps files in IndexedDB), since Base64 of a large document and
 * the plugin's own check of it cost more than the write. Either way a file
 * holds the same bytes, read back as text or as bytes alike.
 */
export class CapacitorFileSystem implements FileSystemService {
  /**
   * Holds the promise rather than its result, so calls made while the folders are still being
   * looked up share one lookup.
   */
  private roots: Promise<{ folders: PlatformFolders; roots: Root[] }> | null = null;

  constructor(
    private readonly os: OsKind,
    private readonly needs: FileSystemNeeds,
    private readonly plugin: FilesystemPlugin = Filesystem,
  ) {}

  private async load() {
    this.roots ??= (async () => {
      if (this.os === "web") {
        // the plugin's web implementation names its folders after the directories
        const folders: PlatformFolders = { documents: "/DOCUMENTS", temporary: "/CACHE", external: null, externalCache: [] };
        return {
          folders,
          roots: [
            { path: "/DOCUMENTS", directory: Directory.Documents },
            { path: "/CACHE", directory: Directory.Cache },
          ],
        };
      }
      const uriOf = async (directory: Directory) => {
        // A folder the plugin cannot name becomes null instead of failing the whole lookup, and
        // with it every later file operation.
        try {
          return stripFileScheme((await this.plugin.getUri({ directory, path: "" })).uri);
        } catch {
          return null;
        }
      };
      const documents = (await uriOf(Directory.Documents)) ?? "/";
      // If this falls back to the documents path, two roots share one path; the sort is stable, so
      // locate then finds Documents first.
      const temporary = (await uriOf(Directory.Cache)) ?? documents;
      const external = this.os === "android" ? await uriOf(Directory.External) : null;
      const externalCache = this.os === "android" ? await uriOf(Directory.ExternalCache) : null;
      const roots: Root[] = [
        { path: documents, directory: Directory.Documents },
        { path: temporary, directory: Directory.Cache },
      ];
      if (external) roots.push({ path: external, directory: Directory.External });
      if (externalCache) roots.push({ path: externalCache, directory: Directory.ExternalCache });
      // longest first, so a folder inside another root maps to the inner one
      roots.sort((a, b) => b.path.length - a.path.length);
      return { folders: { documents, temporary, external, externalCache: externalCache ? [externalCache] : [] }, roots };
    })();
    return this.roots;
  }

  /**
   * With a root "/data/files", the path "/data/files/a/b.txt" becomes "a/b.txt" in that root's
   * directory. The slash in the prefix test keeps "/data/files2/x" from matching. The first match
   * wins, which is why the roots must stay sorted by length.
   */
  private async locate(path: string): Promise<{ directory: Directory; path: string; isRoot: boolean }> {
    const { roots } = await this.load();
    for (const root of roots) {
      if (path === root.path) return { directory: root.directory, path: "", isRoot: true };
      if (path.startsWith(`${root.path}/`)) {
        return { directory: root.directory, path: path.slice(root.path.length + 1), isRoot: false };
      }
    }
    throw new Error(`path outside the app folders: ${path}`);
  }

  async folders(): Promise<PlatformFolders> {
    return (await this.load()).folders;
  }

  /**
   * False covers any failure of the plugin's stat, not just a missing file; a path outside the app
   * folders still throws.
   */
  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileEntry | null> {
    const where = await this.locate(path);
    // A root is answered without asking the plugin, so its size and time are placeholders of 0.
    if (where.isRoot) return { name: path.slice(path.lastIndexOf("/") + 1), path, type: "directory", size: 0, mtime: 0 };
    try {
      const info = await this.plugin.stat({ directory: where.directory, path: where.path });
      return {
        name: path.slice(path.lastIndexOf("/") + 1),
        path,
        type: info.type === "directory" ? "directory" : "file",
        size: info.type === "directory" ? info.size : await this.byteSize(where.directory, where.path, info.size),
        mtime: Number(info.mtime),
      };
    } catch {
      return null;
    }
  }

  async readText(path: string): Promise<string> {
    if (this.os !== "web") {
      const where = await this.locate(path);
      const { data } = await this.plugin.readFile({ directory: where.directory, path: where.path, encoding: Encoding.UTF8 });
      return typeof data === "string" ? data : await data.text();
    }
    // A browser file may be stored as a Blob or as Base64, depending on which method wrote it;
    // readBytes evens that out before the text is decoded.
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const where = await this.locate(path);
    // Without an encoding the plugin gives Base64 text for the file's bytes, or a Blob in the
    // browser.
    const { data } = await this.plugin.readFile({ directory: where.directory, path: where.path });
    if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
    return this.needs.base64.decode(data);
  }

  async writeText(path: string, text: string): Promise<void> {
    const where = await this.locate(path);
    // recursive creates missing parent folders, so callers need no mkdir first.
    const file = { directory: where.directory, path: where.path, recursive: true };
    if (this.os === "web") await this.plugin.writeFile({ ...file, data: await this.needs.utf8Blob(text, "text/plain;charset=utf-8") });
    else await this.plugin.writeFile({ ...file, data: text, encoding: Encoding.UTF8 });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const where = await this.locate(path);
    await this.plugin.writeFile({ directory: where.directory, path: where.path, data: this.needs.base64.encode(bytes), recursive: true });
  }

  async replaceText(path: string, text: string): Promise<void> {
    if (this.os === "web") {
      // one IndexedDB put: already all or nothing
      await this.writeText(path, text);
      return;
    }
    // The target is not touched until the whole text is in the neighbouring file, so a write that
    // breaks off leaves the old content in place.
    const temp = `${path}.tmp`;
    await this.writeText(temp, text);
    await this.rename(temp, path);
  }

  /**
   * partPath lets the caller choose where the unfinished file lies; the browser branch ignores it.
   */
  async replaceBytes(path: string, bytes: Uint8Array, partPath = `${path}.tmp`): Promise<void> {
    if (this.os === "web") {
      // one IndexedDB put: already all or nothing, and a move would copy the whole file again
      await this.writeBytes(path, bytes);
      return;
    }
    try {
      await this.writeBytes(partPath, bytes);
      await this.rename(partPath, path);
    } catch (error) {
      // A failed clean-up is swallowed, so the caller gets the error that stopped the replacement.
      await this.deleteFile(partPath).catch(() => undefined);
      throw error;
    }
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    const where = await this.locate(path);
    await this.plugin.appendFile({ directory: where.directory, path: where.path, data: this.needs.base64.encode(bytes) });
  }

  async rename(from: string, to: string): Promise<void> {
    // Both ends are located separately, so a file can move between directories, such as from the
    // cache to the documents.
    const a = await this.locate(from);
    const b = await this.locate(to);
    await this.plugin.rename({ directory: a.directory, from: a.path, toDirectory: b.directory, to: b.path });
  }

  async deleteFile(path: string): Promise<void> {
    const where = await this.locate(path);
    await this.plugin.deleteFile({ directory: where.directory, path: where.path });
  }

  async mkdir(path: string): Promise<void> {
    const where = await this.locate(path);
    // An app folder or an entry already at the path ends the call here, so repeated calls do no
    // harm.
    if (where.isRoot || (await this.exists(path))) return;
    await this.plugin.mkdir({ directory: where.directory, path: where.path, recursive: true });
  }

  async rmdir(path: string): Promise<void> {
    const where = await this.locate(path);
    // The relative path of a root is empty, so the recursive delete below would be aimed at the
    // whole app folder.
    if (where.isRoot) throw new Error(`refusing to delete an app folder: ${path}`);
    await this.plugin.rmdir({ directory: where.directory, path: where.path, recursive: true });
  }

  async readdir(path: string): Promise<FileEntry[]> {
    const where = await this.locate(path);
    const { files } = await this.plugin.readdir({ directory: where.directory, path: where.path });
    // The plugin wants paths relative to the directory: "a.txt" is asked for as "docs/a.txt"
    // inside "docs", but as plain "a.txt" in a root, without a leading slash. The returned entries
    // carry absolute paths, ready for the other methods.
    const inside = where.path ? `${where.path}/` : "";
    // In the browser each file's size costs a read of that file, and one failed read rejects the
    // whole listing.
    return Promise.all(
      files.map(async (file) => ({
        name: file.name,
        path: `${path}/${file.name}`,
        type: file.type === "directory" ? ("directory" as const) : ("file" as const),
        size: file.type === "directory" ? file.size : await this.byteSize(where.directory, `${inside}${file.name}`, file.size),
        mtime: Number(file.mtime),
      })),
    );
  }

  // the plugin's web implementation reports the length of the stored Base64 text, not of the file
  private async byteSize(directory: Directory, path: string, reported: number): Promise<number> {
    if (this.os !== "web") return reported;
    const { data } = await this.plugin.readFile({ directory, path });
    // Base64 text is measured from its length without decoding it; a Blob already knows its byte
    // count.
    return typeof data === "string" ? decodedLength(data) : data.size;
  }
}
