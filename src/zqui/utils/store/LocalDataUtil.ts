import { SpUtil } from "./SpUtil";
import { JsonFileStore } from "./JsonFileStore";
import { SecureStore } from "./SecureStore";
import { OfflineSecretKey } from "@/zqui/utils/offline/OfflineSecretKey";
import type { FileEntry } from "@/platform/services";
import { platform } from "@/platform/platform";

/** Name of the JSON file store of the client (a file without extension). */
export const localDataFileName = "zqoa_local_data";

/** Something that knows the client's download folder (the application context). */
export interface DownloadFolderOwner {
  readonly downloadFolder: Promise<string>;
}

async function listRecursive(path: string): Promise<FileEntry[]> {
  const fs = platform().fileSystem;
  const result: FileEntry[] = [];
  for (const entry of await fs.readdir(path)) {
    result.push(entry);
    if (entry.type === "directory") result.push(...(await listRecursive(entry.path)));
  }
  return result;
}

/** The three local stores of the client and its folders. */
export class LocalDataUtil {
  private static _sp: SpUtil | null = null;
  private static _localStorage: JsonFileStore | null = null;
  private static _secureStorage: SecureStore | null = null;
  private static downloadDir: string | null = null;
  private static cacheDir: string | null = null;

  static get sp(): SpUtil {
    return LocalDataUtil._sp ?? SpUtil.shared;
  }

  static get localStorage(): JsonFileStore {
    LocalDataUtil._localStorage ??= JsonFileStore.named(localDataFileName);
    return LocalDataUtil._localStorage;
  }

  static get secureStorage(): SecureStore {
    LocalDataUtil._secureStorage ??= new SecureStore();
    return LocalDataUtil._secureStorage;
  }

  /** Opens the three stores; nothing reads a store before this completes. */
  static async init(): Promise<void> {
    const localStorage = JsonFileStore.named(localDataFileName);
    const secureStorage = new SecureStore();
    // the three open side by side: each waits for its own platform store only
    const [sp] = await Promise.all([SpUtil.getInstance(), localStorage.ready, OfflineSecretKey.load(secureStorage)]);
    LocalDataUtil._sp = sp;
    LocalDataUtil._localStorage = localStorage;
    LocalDataUtil._secureStorage = secureStorage;
  }

  /** Forgets the opened stores and folders (tests start from scratch). */
  static reset(): void {
    LocalDataUtil._sp = null;
    LocalDataUtil._localStorage = null;
    LocalDataUtil._secureStorage = null;
    LocalDataUtil.downloadDir = null;
    LocalDataUtil.cacheDir = null;
    SpUtil.reset();
    JsonFileStore.reset();
  }

  /** The folder downloads go to; "default" when the platform has none. */
  static async getAppDownloadDir(): Promise<string> {
    if (LocalDataUtil.downloadDir) return LocalDataUtil.downloadDir;
    const { os, fileSystem } = platform();
    const folders = await fileSystem.folders();
    let candidate: string;
    if (os === "android") candidate = folders.external ?? folders.temporary;
    else if (os === "ios") candidate = folders.documents;
    else candidate = folders.temporary;
    if (await fileSystem.exists(candidate)) {
      LocalDataUtil.downloadDir = candidate;
      return candidate;
    }
    return "default";
  }

  static async getCacheFileDir(): Promise<string> {
    if (LocalDataUtil.cacheDir) return LocalDataUtil.cacheDir;
    const { os, fileSystem } = platform();
    const folders = await fileSystem.folders();
    LocalDataUtil.cacheDir = os === "android" ? (folders.externalCache[0] ?? folders.temporary) : folders.temporary;
    return LocalDataUtil.cacheDir;
  }

  static async clearAppCache(): Promise<boolean> {
    return LocalDataUtil.deleteFile(await LocalDataUtil.getCacheFileDir());
  }

  /**
   * Deletes every sub-folder of a folder; files directly in it stay. False when there is no such folder; a
   * sub-folder that cannot be deleted is printed, the others are still deleted, and then the failure is thrown:
   * a deletion that failed is not reported as done.
   */
  static async deleteFile(folder: string): Promise<boolean> {
    const fs = platform().fileSystem;
    if (!(await fs.exists(folder))) return false;
    let failure: unknown = null;
    for (const entry of await fs.readdir(folder)) {
      if (entry.type !== "directory") continue;
      try {
        await fs.rmdir(entry.path);
      } catch (error) {
        console.warn("删除缓存目录失败", error);
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
    return true;
  }

  /** Deletes the files of the download folder older than now + keep. */
  static async clearDownloadCache(context: DownloadFolderOwner, keepMs: number): Promise<boolean> {
    const fs = platform().fileSystem;
    try {
      const folder = await context.downloadFolder;
      if (!(await fs.exists(folder))) return true;
      const limit = Date.now() + keepMs;
      for (const entry of await listRecursive(folder)) {
        if (entry.type !== "file") continue;
        console.debug(`文件上次修改时间：${entry.mtime}`);
        console.debug(`删除的时间点：${limit} , ${entry.path}`);
        if (entry.mtime < limit) {
          console.debug(`删除小于这个时间的文件：${limit} , ${entry.path}`);
          await fs.deleteFile(entry.path);
        }
      }
      for (const entry of await fs.readdir(folder)) {
        if (entry.type !== "directory") continue;
        if ((await listRecursive(entry.path)).length === 0) await fs.rmdir(entry.path);
      }
      return true;
    } catch (error) {
      console.warn("清理下载缓存失败", error);
      return false;
    }
  }
}
