import type { FileSystemService } from "../../services";
import type { MinipManifest, MinipPackage } from "./MinipPackage";

/** The installed version of a mini-program: its manifest and the package file kept for it. */
export interface InstalledMinip extends MinipManifest {
  file: string;
}

function isInstalled(value: unknown): value is InstalledMinip {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return ["id", "name", "version", "entry", "file"].every((key) => typeof record[key] === "string");
}

/**
 * The installed mini-programs, kept through the platform file system: one
 * package file per version and a record naming the current one. A new
 * version is written in full before the record moves to it, so the last
 * good version stays installed until then.
 */
export class MinipStore {
  private readonly known = new Map<string, InstalledMinip | null>();
  /** The package installed last, as checked: the open that usually follows needs not read it again. */
  private lastInstalled: { file: string; pkg: MinipPackage } | null = null;

  constructor(
    private readonly fileSystem: FileSystemService,
    /** Makes an id or a version from a package safe as a folder or file name. */
    private readonly safePathComponent: (value: string) => string,
  ) {}

  private async folderOf(appid: string): Promise<string> {
    return `${(await this.fileSystem.folders()).documents}/unimp/${this.safePathComponent(appid)}`;
  }

  /** The installed version, or null. */
  async info(appid: string): Promise<InstalledMinip | null> {
    if (this.known.has(appid)) return this.known.get(appid) ?? null;
    const record = `${await this.folderOf(appid)}/current.json`;
    let found: InstalledMinip | null = null;
    if (await this.fileSystem.exists(record)) {
      try {
        const parsed: unknown = JSON.parse(await this.fileSystem.readText(record));
        if (isInstalled(parsed) && parsed.id === appid) found = parsed;
      } catch {
        found = null;
      }
    }
    this.known.set(appid, found);
    return found;
  }

  /** Installs a checked package (its bytes as they were checked). */
  async install(pkg: MinipPackage, bytes: Uint8Array): Promise<InstalledMinip> {
    const { fileSystem } = this;
    const folder = await this.folderOf(pkg.manifest.id);
    const previous = await this.info(pkg.manifest.id);
    const file = `${folder}/${this.safePathComponent(pkg.manifest.version)}.wgt`;
    await fileSystem.replaceBytes(file, bytes);
    const installed: InstalledMinip = { ...pkg.manifest, file };
    // the version becomes the installed one only now, with its file complete
    await fileSystem.replaceText(`${folder}/current.json`, JSON.stringify(installed));
    this.known.set(pkg.manifest.id, installed);
    this.lastInstalled = { file, pkg };
    if (previous && previous.file !== file) await fileSystem.deleteFile(previous.file).catch(() => undefined);
    return installed;
  }

  /** The installed package, read and checked again (what is on disk is not trusted blindly). */
  async open(appid: string): Promise<MinipPackage | null> {
    const installed = await this.info(appid);
    if (!installed) return null;
    if (this.lastInstalled?.file === installed.file) return this.lastInstalled.pkg;
    const { readMinipPackage } = await import("./MinipPackage");
    return readMinipPackage(await this.fileSystem.readBytes(installed.file), appid);
  }
}
