import { deterministicZip, filler } from "./deterministicZip";
import { builtPackage, type BuiltPackage } from "./BuiltPackage";
import { miniappFiles } from "./MiniappSources";

/** The manifest of a mini-program package: the application id, its version and the entry page. */
export interface MiniappManifest {
  id: string;
  name: string;
  version: { name: string; code: string };
  entry: string;
}

/** The manifest of a demo Android package: what the installer shows and records. */
export interface ApkManifest {
  package: string;
  versionName: string;
  label: string;
}

export const MINIAPP_ENTRY = "index.html";
/** Packages kept built; a large catalogue's others are built again when asked for. */
const KEPT_PACKAGES = 64;
// a native package is mostly code and resources: this much filler gives a download worth watching
const APK_FILLER_BYTES = 640 * 1024;

function seedOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return hash >>> 0;
}

/**
 * The packages the server hands out, built from the sources in server/ when
 * first asked for and kept: mini-program packages (".wgt") for any version
 * the catalogue names, and demo Android packages (".apk") of the native
 * apps and of the client itself. The same version always gives the same bytes.
 */
export class PackageShelf {
  private readonly built = new Map<string, BuiltPackage>();

  miniapp(appCode: string, version: string, name: string): BuiltPackage {
    return this.once(`wgt|${appCode}|${version}`, () => {
      const manifest: MiniappManifest = { id: appCode, name, version: { name: version, code: version.replace(/\D/g, "") }, entry: MINIAPP_ENTRY };
      const bytes = deterministicZip({ ...miniappFiles(appCode), "manifest.json": JSON.stringify(manifest, null, 2) });
      return builtPackage(bytes, `${appCode}_${version}.wgt`);
    });
  }

  apk(manifest: ApkManifest): BuiltPackage {
    return this.once(`apk|${manifest.package}|${manifest.versionName}`, () => {
      const bytes = deterministicZip({
        "manifest.json": JSON.stringify(manifest, null, 2),
        "assets/payload.bin": filler(APK_FILLER_BYTES, seedOf(`${manifest.package}@${manifest.versionName}`)),
      });
      return builtPackage(bytes, `${manifest.package}-${manifest.versionName}.apk`);
    });
  }

  private once(key: string, build: () => BuiltPackage): BuiltPackage {
    let found = this.built.get(key);
    if (found) this.built.delete(key);
    else found = build();
    // the most recently used last; the least recently used goes first when the shelf is full
    this.built.set(key, found);
    if (this.built.size > KEPT_PACKAGES) this.built.delete(this.built.keys().next().value as string);
    return found;
  }
}
