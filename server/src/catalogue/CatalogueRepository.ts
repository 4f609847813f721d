import type Database from "better-sqlite3";
import { SERVER_RELATIVE } from "../db/seed/catalogueSeedData";

export interface MenuNodeRow {
  id: string;
  parent_id: string | null;
  group_id: string;
  position: number;
  kind: "container" | "app";
  title: string;
  mobile_title: string;
  app_id: string;
  app_code: string;
  app_type: string;
  app_version: string;
  save_url: string;
  mobile_path: string;
  mobile_icon: string;
  bg_color: string;
  icon_color: string;
  badge_url: string;
  default_install: number;
  can_offline: number;
  disable_tip: string;
  maintaining: number;
  required_role: string | null;
  server_code: string | null;
  apk_json: string | null;
}

export interface AppServerRow {
  code: string;
  app_id: string;
  name: string;
  trailing_slash: number;
}

export interface HomeTileRow {
  position: number;
  node_id: string;
  app_flex: string;
  txt_width: string;
}

/** What a node's JSON depends on besides the node: the caller's roles and where the API is reached. */
export interface NodeView {
  roles: ReadonlySet<string>;
  /** e.g. "http://host:8080/mobile-svc/" */
  apiBase: string;
}

export type NodeJson = Record<string, unknown>;

/** Path below the API where the application servers are mounted. */
export const APP_SERVER_MOUNT = "apps/";

/** The catalogue: application servers, the tree of groups and entries, and the home tiles. */
export class CatalogueRepository {
  private readonly _nodes: Database.Statement<[]>;
  private readonly _servers: Database.Statement<[]>;
  private readonly _tiles: Database.Statement<[]>;
  private readonly _node: Database.Statement<[string]>;

  constructor(db: Database.Database) {
    this._nodes = db.prepare("SELECT * FROM menu_nodes ORDER BY position, id");
    this._servers = db.prepare("SELECT * FROM app_servers ORDER BY code");
    this._tiles = db.prepare("SELECT * FROM home_tiles ORDER BY position");
    this._node = db.prepare("SELECT * FROM menu_nodes WHERE id = ?");
  }

  servers(): Map<string, AppServerRow> {
    return new Map((this._servers.all() as AppServerRow[]).map((row) => [row.code, row]));
  }

  nodes(): MenuNodeRow[] {
    return this._nodes.all() as MenuNodeRow[];
  }

  findNode(id: string): MenuNodeRow | undefined {
    return this._node.get(id) as MenuNodeRow | undefined;
  }

  tiles(): HomeTileRow[] {
    return this._tiles.all() as HomeTileRow[];
  }

  /** Whether an application id names an application server or a catalogue entry. */
  isKnownAppId(appId: string): boolean {
    if (appId === "") return false;
    return [...this.servers().values()].some((s) => s.app_id === appId) || this.nodes().some((n) => n.app_id === appId);
  }

  /** The application ids whose sign-on codes an application server accepts: its own and its entries'. */
  appIdsOf(serverCode: string): Set<string> {
    const ids = new Set<string>();
    const server = this.servers().get(serverCode);
    if (server) ids.add(server.app_id);
    for (const node of this.nodes()) if (node.server_code === serverCode && node.app_id) ids.add(node.app_id);
    return ids;
  }

  /** The address of an application server as the catalogue gives it. */
  static serverAddress(server: AppServerRow, apiBase: string): string {
    const address = `${apiBase}${APP_SERVER_MOUNT}${server.code}`;
    return server.trailing_slash ? `${address}/` : address;
  }

  /** Whether the caller may open a node. */
  static hasPerm(node: MenuNodeRow, roles: ReadonlySet<string>): boolean {
    return !node.maintaining && (node.required_role === null || roles.has(node.required_role));
  }

  /** A node as the client reads it; containers get their children from the caller. */
  static nodeJson(node: MenuNodeRow, servers: Map<string, AppServerRow>, view: NodeView): NodeJson {
    const server = node.server_code ? servers.get(node.server_code) : undefined;
    const address = server ? CatalogueRepository.serverAddress(server, view.apiBase) : "";
    // a "server:" text is a path on the entry's own server
    const resolve = (text: string) => (text.startsWith(SERVER_RELATIVE) && address ? withSlash(address) + text.slice(SERVER_RELATIVE.length) : text);
    const json: NodeJson = {
      id: node.id,
      groupId: node.group_id,
      title: node.title,
      sort: node.position,
      hasPerm: CatalogueRepository.hasPerm(node, view.roles),
    };
    const texts: [string, string][] = [
      ["mobileTitle", node.mobile_title],
      ["appId", node.app_id],
      ["appCode", node.app_code],
      ["appType", node.app_type],
      ["appVersion", node.app_version],
      ["saveUrl", resolve(node.save_url)],
      ["mobilePath", resolve(node.mobile_path)],
      ["mobileIcon", resolve(node.mobile_icon)],
      ["mobileBgColor", node.bg_color],
      ["mobileIconColor", node.icon_color],
      ["mobileBadgeUrl", node.badge_url],
      ["mobileDisableTip", node.disable_tip],
    ];
    for (const [key, value] of texts) if (value !== "") json[key] = value;
    if (address) json.serverUrl = address;
    if (node.kind === "app") {
      json.defaultInstall = node.default_install ? "1" : "0";
      json.mobileCanOffline = node.can_offline ? "true" : "false";
    }
    if (node.apk_json) json.innerApk = JSON.parse(node.apk_json) as unknown;
    return json;
  }

  /** The whole catalogue as a tree of top-level nodes, every entry marked with the caller's permission. */
  tree(view: NodeView): NodeJson[] {
    const servers = this.servers();
    const byParent = new Map<string | null, MenuNodeRow[]>();
    for (const node of this.nodes()) {
      const list = byParent.get(node.parent_id) ?? [];
      list.push(node);
      byParent.set(node.parent_id, list);
    }
    const build = (node: MenuNodeRow): NodeJson => {
      const json = CatalogueRepository.nodeJson(node, servers, view);
      if (node.kind === "container") json.children = (byParent.get(node.id) ?? []).map(build);
      return json;
    };
    return (byParent.get(null) ?? []).map(build);
  }

  /** The home tiles: entries, and containers as shortcuts to their group (a mini-program without path). */
  homeTiles(view: NodeView): NodeJson[] {
    const servers = this.servers();
    const nodes = new Map(this.nodes().map((node) => [node.id, node]));
    const tiles: NodeJson[] = [];
    for (const tile of this.tiles()) {
      const node = nodes.get(tile.node_id);
      if (!node) continue;
      const json = CatalogueRepository.nodeJson(node, servers, view);
      if (node.kind === "container") {
        json.appType = "uniMinip";
        json.mobilePath = "";
      }
      tiles.push({ ...json, homeAppFlex: tile.app_flex, homeTxtWidth: tile.txt_width });
    }
    return tiles;
  }
}

function withSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}
