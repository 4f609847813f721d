import type Database from "better-sqlite3";
import { ApiError } from "../http/ApiError";
import { CatalogueRepository } from "./CatalogueRepository";
import type { NodeJson, NodeView } from "./CatalogueRepository";

interface UserMenuRow {
  node_id: string;
  group_id: string;
}

/** At most this many entries in one user's menu. */
export const MAX_MENU_ENTRIES = 200;

export const MenuMessages = {
  notJson: "菜单数据格式错误",
  unknownGroup: "菜单分组不存在",
  unknownEntry: "菜单中的应用不存在或不属于该分组",
  tooMany: `菜单最多保存 ${MAX_MENU_ENTRIES} 个应用`,
} as const;

/** One group of a saved menu: its id and its entry ids in order. */
export interface MenuGroupChoice {
  id: string;
  children: string[];
}

/** Reads the "jsonData" text of a save: [{"id": group id, "children": [entry ids]}]; throws a 400 refusal. */
export function parseMenuChoice(text: string): MenuGroupChoice[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw ApiError.badRequest(MenuMessages.notJson);
  }
  if (!Array.isArray(value)) throw ApiError.badRequest(MenuMessages.notJson);
  return value.map((item) => {
    if (item === null || typeof item !== "object" || Array.isArray(item)) throw ApiError.badRequest(MenuMessages.notJson);
    const { id, children } = item as Record<string, unknown>;
    if (typeof id !== "string" || !Array.isArray(children) || !children.every((c) => typeof c === "string")) {
      throw ApiError.badRequest(MenuMessages.notJson);
    }
    return { id, children: children as string[] };
  });
}

/** The user's own menu: catalogue entries grouped by their top-level group, in the user's order. */
export class UserMenuRepository {
  private readonly _rows: Database.Statement<[string]>;
  private readonly _clear: Database.Statement<[string]>;
  private readonly _insert: Database.Statement;

  constructor(
    private readonly _db: Database.Database,
    private readonly _catalogue: CatalogueRepository,
  ) {
    this._rows = _db.prepare("SELECT node_id, group_id FROM user_menus WHERE user_id = ? ORDER BY group_position, position");
    this._clear = _db.prepare("DELETE FROM user_menus WHERE user_id = ?");
    this._insert = _db.prepare("INSERT INTO user_menus (user_id, node_id, group_id, group_position, position) VALUES (?, ?, ?, ?, ?)");
  }

  /**
   * The menu as top-level group nodes whose children are the chosen entries.
   * On the desktop only the entries the user may open are given.
   */
  menu(userId: string, view: NodeView, desktop: boolean): NodeJson[] {
    const nodes = new Map(this._catalogue.nodes().map((node) => [node.id, node]));
    const servers = this._catalogue.servers();
    const groups = new Map<string, NodeJson[]>();
    for (const row of this._rows.all(userId) as UserMenuRow[]) {
      const entry = nodes.get(row.node_id);
      if (!entry || (desktop && !CatalogueRepository.hasPerm(entry, view.roles))) continue;
      const list = groups.get(row.group_id) ?? [];
      list.push(CatalogueRepository.nodeJson(entry, servers, view));
      groups.set(row.group_id, list);
    }
    const result: NodeJson[] = [];
    for (const [groupId, children] of groups) {
      const group = nodes.get(groupId);
      if (group) result.push({ ...CatalogueRepository.nodeJson(group, servers, view), children });
    }
    return result;
  }

  /** Replaces the user's menu; every group must be a top-level group and every entry one of its applications. */
  save(userId: string, choice: MenuGroupChoice[]): void {
    const nodes = new Map(this._catalogue.nodes().map((node) => [node.id, node]));
    const seen = new Set<string>();
    const rows: [string, string, number, number][] = [];
    choice.forEach((group, g) => {
      const node = nodes.get(group.id);
      if (!node || node.kind !== "container" || node.parent_id !== null) throw ApiError.badRequest(MenuMessages.unknownGroup);
      group.children.forEach((entryId, i) => {
        const entry = nodes.get(entryId);
        if (!entry || entry.kind !== "app" || entry.group_id !== group.id) throw ApiError.badRequest(MenuMessages.unknownEntry);
        if (seen.has(entryId)) return;
        seen.add(entryId);
        rows.push([entryId, group.id, g, i]);
      });
    });
    if (rows.length > MAX_MENU_ENTRIES) throw ApiError.badRequest(MenuMessages.tooMany);
    this._db.transaction(() => {
      this._clear.run(userId);
      for (const row of rows) this._insert.run(userId, ...row);
    })();
  }
}
