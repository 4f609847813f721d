import type { CatalogueRepository, MenuNodeRow, NodeJson } from "../catalogue/CatalogueRepository";
import type { ClientVersionRow } from "../versions/ClientVersionRepository";
import type { BuiltPackage } from "./BuiltPackage";
import { PackageShelf } from "./PackageShelf";
import { hasOwnSource } from "./MiniappSources";

/** The Android package name of the client itself. */
export const CLIENT_PACKAGE = "gov.lanhe.workbench";

interface ApkJson {
  packageName?: unknown;
  apkVersion?: unknown;
}

function apkJsonOf(node: MenuNodeRow): ApkJson {
  if (!node.apk_json) return {};
  const parsed: unknown = JSON.parse(node.apk_json);
  return typeof parsed === "object" && parsed !== null ? (parsed as ApkJson) : {};
}

const text = (value: unknown, fallback: string) => (typeof value === "string" && value !== "" ? value : fallback);

/** An application of the catalogue that has a package: a mini-program or a native app. */
export function hasPackage(node: MenuNodeRow): boolean {
  return node.kind === "app" && (node.app_type === "uniMinip" || node.app_type === "linkApp") && node.app_code !== "";
}

/**
 * The current package of each catalogue application and of the client: the
 * version the catalogue names (for a native app, that of its "innerApk"),
 * built from the sources on the shelf.
 */
export class AppPackages {
  constructor(
    private readonly catalogue: CatalogueRepository,
    private readonly shelf: PackageShelf = new PackageShelf(),
  ) {}

  /** The application with a package whose application id this is. */
  nodeOfAppId(appId: string): MenuNodeRow | undefined {
    if (appId === "") return undefined;
    return this.catalogue.nodes().find((node) => node.app_id === appId && hasPackage(node));
  }

  /** The version of an application's current package. */
  currentVersion(node: MenuNodeRow): string {
    return node.app_type === "linkApp" ? text(apkJsonOf(node).apkVersion, node.app_version) : node.app_version;
  }

  packageOf(node: MenuNodeRow): BuiltPackage {
    const version = this.currentVersion(node);
    if (node.app_type === "linkApp") {
      return this.shelf.apk({
        package: text(apkJsonOf(node).packageName, node.app_code),
        versionName: version,
        label: node.mobile_title || node.title,
      });
    }
    return this.shelf.miniapp(node.app_code, version, node.mobile_title || node.title);
  }

  clientPackage(row: ClientVersionRow): BuiltPackage {
    return this.shelf.apk({ package: CLIENT_PACKAGE, versionName: row.app_version, label: row.app_name });
  }

  /** Builds the demo mini-programs' and the native apps' current packages now, so their first download does not wait. */
  warm(): void {
    for (const node of this.catalogue.nodes()) {
      if (hasPackage(node) && (node.app_type === "linkApp" || hasOwnSource(node.app_code))) this.packageOf(node);
    }
  }

  /**
   * Puts the digest and size of the current package into the "innerApk" of
   * every native app in a catalogue answer (the stored description names the
   * package, the shelf knows its bytes).
   */
  withApkDigests(nodes: NodeJson[]): NodeJson[] {
    const byId = new Map(this.catalogue.nodes().map((node) => [node.id, node]));
    const visit = (json: NodeJson) => {
      const node = byId.get(String(json.id));
      const apk = json.innerApk;
      if (node && node.app_type === "linkApp" && hasPackage(node) && typeof apk === "object" && apk !== null) {
        const built = this.packageOf(node);
        json.innerApk = { ...apk, apkMd5: built.md5, apkSize: built.size };
      }
      if (Array.isArray(json.children)) (json.children as NodeJson[]).forEach(visit);
    };
    nodes.forEach(visit);
    return nodes;
  }
}
