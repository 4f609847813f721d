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

/** What a node's JSON depends on besides the node: the caller's roles and where the applications' servers are reached. */
export interface NodeView {
  roles: ReadonlySet<string>;
  /** e.g. "http://host:8081/" */
  appsBase: string;
}

export type NodeJson = Record<string, unknown>;

/** The catalogue's rows as of one revision, with what is derived from them. */
interface Snapshot {
  revision: number;
  nodes: MenuNodeRow[];
  servers: Map<string, AppServerRow>;
  tiles: HomeTileRow[];
  byParent: Map<string | null, MenuNodeRow[]>;
  appIds: Set<string>;
  appIdsByServer: Map<string, Set<string>>;
  /** The entries of each application id. */
  entriesByAppId: Map<string, MenuNodeRow[]>;
  /** The entries of each application server, under the server's own application id. */
  entriesByServerAppId: Map<string, MenuNodeRow[]>;
  /** Built replies by view (roles and address), so a catalogue is built once per role set. */
  replies: Map<string, unknown>;
}

/**
 * The catalogue: application servers, the tree of groups and entries, and the
 * home tiles. The rows are read once per revision of the catalogue tables
 * (moved by triggers on every change, from any connection), not per request.
 */
export class CatalogueRepository {
  private readonly _revision: Database.Statement<[]>;
  private readonly _nodes: Database.Statement<[]>;
  private readonly _servers: Database.Statement<[]>;
  private readonly _tiles: Database.Statement<[]>;
  private _snapshot: Snapshot | undefined;
  private readonly _node: Database.Statement<[string]>;

  constructor(db: Database.Database) {
    this._revision = db.prepare("SELECT revision FROM catalogue_revision WHERE id = 1").pluck();
    this._nodes = db.prepare("SELECT * FROM menu_nodes ORDER BY position, id");
    this._servers = db.prepare("SELECT * FROM app_servers ORDER BY code");
    this._tiles = db.prepare("SELECT * FROM home_tiles ORDER BY position");
    this._node = db.prepare("SELECT * FROM menu_nodes WHERE id = ?");
  }

  /** Moves whenever the catalogue tables change. */
  revision(): number {
    return this._revision.get() as number;
  }

  private _current(): Snapshot {
    const revision = this.revision();
    if (this._snapshot?.revision === revision) return this._snapshot;
    const nodes = this._nodes.all() as MenuNodeRow[];
    const servers = new Map((this._servers.all() as AppServerRow[]).map((row) => [row.code, row]));
    const byParent = new Map<string | null, MenuNodeRow[]>();
    const appIds = new Set<string>();
    const appIdsByServer = new Map<string, Set<string>>([...servers.values()].map((server) => [server.code, new Set([server.app_id])]));
    for (const server of servers.values()) appIds.add(server.app_id);
    const entriesByAppId = new Map<string, MenuNodeRow[]>();
    const entriesByServerAppId = new Map<string, MenuNodeRow[]>();
    const push = (map: Map<string, MenuNodeRow[]>, key: string, node: MenuNodeRow) => map.set(key, [...(map.get(key) ?? []), node]);
    for (const node of nodes) {
      const siblings = byParent.get(node.parent_id) ?? [];
      siblings.push(node);
      byParent.set(node.parent_id, siblings);
      if (node.app_id) appIds.add(node.app_id);
      if (node.app_id && node.server_code) appIdsByServer.get(node.server_code)?.add(node.app_id);
      if (node.kind !== "app") continue;
      if (node.app_id) push(entriesByAppId, node.app_id, node);
      const server = node.server_code ? servers.get(node.server_code) : undefined;
      if (server) push(entriesByServerAppId, server.app_id, node);
    }
    this._snapshot = {
      revision,
      nodes,
      servers,
      tiles: this._tiles.all() as HomeTileRow[],
      byParent,
      appIds,
      appIdsByServer,
      entriesByAppId,
      entriesByServerAppId,
      replies: new Map(),
    };
    return this._snapshot;
  }

  servers(): Map<string, AppServerRow> {
    return this._current().servers;
  }

  nodes(): MenuNodeRow[] {
    return this._current().nodes;
  }

  findNode(id: string): MenuNodeRow | undefined {
    return this._node.get(id) as MenuNodeRow | undefined;
  }

  tiles(): HomeTileRow[] {
    return this._current().tiles;
  }

  /** Whether an application id names an application server or a catalogue entry. */
  isKnownAppId(appId: string): boolean {
    return appId !== "" && this._current().appIds.has(appId);
  }

  /**
   * Whether the caller may sign on to an application: an entry of that id it
   * may open, or, for an application server's own id (the badges' sign-on),
   * an entry of that server it may open.
   */
  mayUseAppId(appId: string, roles: ReadonlySet<string>): boolean {
    const { entriesByAppId, entriesByServerAppId } = this._current();
    const entries = [...(entriesByAppId.get(appId) ?? []), ...(entriesByServerAppId.get(appId) ?? [])];
    return entries.some((entry) => CatalogueRepository.hasPerm(entry, roles));
  }

  /** The application ids whose sign-on codes an application server accepts: its own and its entries'. */
  appIdsOf(serverCode: string): ReadonlySet<string> {
    return this._current().appIdsByServer.get(serverCode) ?? new Set();
  }

  /** The address of an application server as the catalogue gives it: its own path on the applications' origin. */
  static serverAddress(server: AppServerRow, appsBase: string): string {
    const address = `${appsBase}${server.code}`;
    return server.trailing_slash ? `${address}/` : address;
  }

  /** Whether the caller may open a node. */
  static hasPerm(node: MenuNodeRow, roles: ReadonlySet<string>): boolean {
    return !node.maintaining && (node.required_role === null || roles.has(node.required_role));
  }

  /** A node as the client reads it; containers get their children from the caller. */
  static nodeJson(node: MenuNodeRow, servers: Map<string, AppServerRow>, view: NodeView): NodeJson {
    const server = node.server_code ? servers.get(node.server_code) : undefined;
    const address = server ? CatalogueRepository.serverAddress(server, view.appsBase) : "";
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

  /**
   * A reply built from the catalogue for a view, kept until the catalogue
   * changes: `kind` names what is built, and callers get the same value back
   * for the same roles, so they must not change it.
   */
  cached<T>(kind: string, view: NodeView, build: () => T): T {
    const { replies } = this._current();
    const key = `${kind}\n${view.appsBase}\n${[...view.roles].sort().join(",")}`;
    if (!replies.has(key)) replies.set(key, build());
    return replies.get(key) as T;
  }

  /** The whole catalogue as a tree of top-level nodes, every entry marked with the caller's permission. */
  tree(view: NodeView): NodeJson[] {
    const { servers, byParent } = this._current();
    const build = (node: MenuNodeRow): NodeJson => {
      const json = CatalogueRepository.nodeJson(node, servers, view);
      if (node.kind === "container") json.children = (byParent.get(node.id) ?? []).map(build);
      return json;
    };
    return (byParent.get(null) ?? []).map(build);
  }

  /** The home tiles: entries, and containers as shortcuts to their group (a mini-program without path). */
  homeTiles(view: NodeView): NodeJson[] {
    const { servers, nodes: rows, tiles: tileRows } = this._current();
    const nodes = new Map(rows.map((node) => [node.id, node]));
    const tiles: NodeJson[] = [];
    for (const tile of tileRows) {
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
