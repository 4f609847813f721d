import { strFromU8 } from "fflate";
import { zipEntries } from "./zipEntries";

/** What a package may hold once unpacked. */
export const maxUnpackedBytes = 50 * 1024 * 1024;
/** What its manifest may hold: a larger one is not read at all. */
export const maxManifestBytes = 64 * 1024;
/** The refusal of bytes that are no package this host can read. */
export const unreadablePackageMessage = "安装包无法读取：不是有效的小程序包";

/** The manifest of a mini-program package: "manifest.json" at its root. */
export interface MinipManifest {
  id: string;
  name: string;
  version: string;
  /** Path of the entry page inside the package. */
  entry: string;
}

export interface MinipPackage {
  manifest: MinipManifest;
  /** Path → content, every path inside the package. */
  files: Record<string, Uint8Array>;
}

/** A package that may not be installed; the message says why, for the user. */
export class PackageRefused extends Error {}

const versionPattern = /^\d+\.\d+\.\d+$/;

/** A path that stays inside the package: relative, "/"-separated, no "." or ".." parts. */
export function isSafeEntryPath(path: string): boolean {
  if (path === "" || path.startsWith("/") || path.includes("\\") || path.includes("\0") || /^[a-zA-Z]:/.test(path)) return false;
  return path.split("/").every((part, i, parts) => part !== "." && part !== ".." && (part !== "" || i === parts.length - 1));
}

function unpack(bytes: Uint8Array, limit: number): Record<string, Uint8Array> {
  let entries;
  try {
    entries = zipEntries(bytes);
  } catch {
    throw new PackageRefused(unreadablePackageMessage);
  }
  // nothing is inflated once the package is known to be refused
  const unsafe = entries.find((entry) => !isSafeEntryPath(entry.name));
  if (unsafe) throw new PackageRefused(`安装包含有不允许的路径：${unsafe.name}`);
  const declared = entries.reduce((sum, entry) => sum + entry.size, 0);
  if (declared > limit) throw new PackageRefused(`安装包解压后超过 ${Math.round(limit / 1024 / 1024)} MB`);
  if (entries.some((entry) => entry.name === "manifest.json" && entry.size > maxManifestBytes)) throw new PackageRefused(unreadablePackageMessage);
  const files: Record<string, Uint8Array> = {};
  try {
    // each entry is inflated to its declared size exactly, or the package is refused
    for (const entry of entries) if (!entry.name.endsWith("/")) files[entry.name] = entry.unpack();
  } catch {
    throw new PackageRefused(unreadablePackageMessage);
  }
  return files;
}

function readManifest(files: Record<string, Uint8Array>, appid: string): MinipManifest {
  const raw = files["manifest.json"];
  if (!raw) throw new PackageRefused("安装包缺少 manifest.json");
  let parsed: unknown;
  try {
    parsed = JSON.parse(strFromU8(raw));
  } catch {
    parsed = null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new PackageRefused("安装包的 manifest.json 格式错误");
  const manifest = parsed as Record<string, unknown>;
  const id = typeof manifest.id === "string" ? manifest.id : "";
  if (id !== appid) throw new PackageRefused(`安装包的应用标识（${id || "空"}）与要安装的小程序（${appid}）不一致`);
  const versionField = manifest.version;
  const version =
    typeof versionField === "string"
      ? versionField
      : typeof versionField === "object" && versionField !== null
        ? (versionField as { name?: unknown }).name
        : undefined;
  if (typeof version !== "string" || !versionPattern.test(version))
    throw new PackageRefused(`安装包的版本号无效：${typeof version === "string" ? version : "无"}`);
  const entry = typeof manifest.entry === "string" ? manifest.entry : "";
  if (!isSafeEntryPath(entry) || !files[entry]) throw new PackageRefused(`安装包缺少入口页面：${entry || "无"}`);
  const name = typeof manifest.name === "string" && manifest.name !== "" ? manifest.name : appid;
  return { id, name, version, entry };
}

/**
 * Reads a package and checks everything before anything is replaced: a
 * readable zip, no path leading out of it, a manifest naming the asked-for
 * application, a version of three numbers and an entry page that exists, and
 * at most `limit` bytes unpacked. Throws `PackageRefused` otherwise.
 */
export function readMinipPackage(bytes: Uint8Array, appid: string, limit = maxUnpackedBytes): MinipPackage {
  const files = unpack(bytes, limit);
  return { manifest: readManifest(files, appid), files };
}
