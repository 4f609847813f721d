import { strFromU8, unzipSync } from "fflate";
import type { InstalledApp } from "./InstalledApps";

/**
 * What the stand-in's installer reads from an Android package: its
 * "manifest.json" (package name, version name, label). Null for a file that
 * is no such package.
 */
export function readApkManifest(bytes: Uint8Array): InstalledApp | null {
  try {
    const raw = unzipSync(bytes, { filter: (file) => file.name === "manifest.json" })["manifest.json"];
    if (!raw) return null;
    const manifest: unknown = JSON.parse(strFromU8(raw));
    if (typeof manifest !== "object" || manifest === null) return null;
    const { package: name, versionName, label } = manifest as Record<string, unknown>;
    if (typeof name !== "string" || name === "" || typeof versionName !== "string") return null;
    return { package: name, versionName, label: typeof label === "string" && label !== "" ? label : name };
  } catch {
    return null;
  }
}
