/*
 * Writes the demo catalogue into the database and provides the node inserter that the bulk seeding
 * shares. The seeding goes from servers to nodes, then to tiles, user menus and badges, because
 * later rows reference earlier ones by foreign key. Menus and badges also need the users: a
 * username that isn't found is passed over.
 */
import type Database from "better-sqlite3";
import type { Migration } from "../Migration";
import { magnifierPng } from "../../resources/lineIcons";
import { appServers, badges, groups, homeTiles, INLINE_PNG_ICON, looseApps, userMenus } from "./catalogueSeedData";
import type { SeedApp } from "./catalogueSeedData";

/** A 48-pixel raster icon of our own: a magnifying glass (调查取证) in white on a see-through ground. */
export function inlinePngIcon(): string {
  return `data:image/png;base64,${magnifierPng(48).toString("base64")}`;
}

/**
 * Writes nodes of either kind to menu_nodes. A null parentId puts the node at the top level; the
 * caller chooses positions and has to insert a parent before its children.
 */
export interface NodeInserter {
  container(id: string, parentId: string | null, groupId: string, position: number, title: string, icon: string, bg: string): void;
  app(app: SeedApp, parentId: string | null, groupId: string, position: number): void;
}

/** Inserts catalogue nodes with one prepared statement (also used by the bulk seeding). */
export function nodeInserter(db: Database.Database): NodeInserter {
  const insert = db.prepare(
    `INSERT INTO menu_nodes (id, parent_id, group_id, position, kind, title, mobile_title, app_id, app_code, app_type, app_version,
       save_url, mobile_path, mobile_icon, bg_color, icon_color, badge_url, default_install, can_offline, disable_tip, maintaining,
       required_role, server_code, apk_json)
     VALUES (@id, @parentId, @groupId, @position, @kind, @title, @mobileTitle, @appId, @appCode, @appType, @appVersion,
       @saveUrl, @path, @icon, @bg, @iconColor, @badge, @defaultInstall, @offline, @disableTip, @maintaining,
       @role, @server, @apk)`,
  );
  // The statement names its parameters, and better-sqlite3 throws when one is missing. These
  // defaults supply the columns that a container has no value for.
  const empty = { mobileTitle: "", appId: "", appCode: "", appType: "", appVersion: "", saveUrl: "", path: "", iconColor: "", badge: "" };
  const flags = { defaultInstall: 0, offline: 0, disableTip: "", maintaining: 0, role: null, server: null, apk: null };
  // Drawn at the first entry that asks for it and then reused, so an inserter that meets no such
  // entry never draws the picture.
  let pngIcon: string | null = null;
  return {
    container(id, parentId, groupId, position, title, icon, bg) {
      insert.run({ ...empty, ...flags, id, parentId, groupId, position, kind: "container", title, icon, bg });
    },
    app(app, parentId, groupId, position) {
      const icon = app.icon === INLINE_PNG_ICON ? (pngIcon ??= inlinePngIcon()) : app.icon;
      // Flags become 1 or 0 because better-sqlite3 can't bind booleans. Without an appId the entry
      // gets one from its id, so "app-ajdj" becomes "wb-app-ajdj".
      insert.run({
        id: app.id,
        parentId,
        groupId,
        position,
        kind: "app",
        title: app.title,
        mobileTitle: app.mobileTitle ?? "",
        appId: app.appId ?? `wb-${app.id}`,
        appCode: app.appCode ?? "",
        appType: app.type,
        appVersion: app.version ?? "",
        saveUrl: app.saveUrl ?? "",
        path: app.path ?? "",
        icon,
        bg: app.bg ?? "",
        iconColor: app.iconColor ?? "",
        badge: app.badge ?? "",
        defaultInstall: app.defaultInstall ? 1 : 0,
        offline: app.offline ? 1 : 0,
        disableTip: app.maintaining ? "系统维护中，暂停使用" : "",
        maintaining: app.maintaining ? 1 : 0,
        role: app.role ?? null,
        server: app.server ?? null,
        apk: app.apk ? JSON.stringify(app.apk) : null,
      });
    },
  };
}

export function catalogueSeed(): Migration {
  return {
    name: "catalogue-demo-1",
    up(db) {
      const server = db.prepare("INSERT INTO app_servers (code, app_id, name, trailing_slash) VALUES (?, ?, ?, ?)");
      for (const s of appServers) server.run(s.code, s.appId, s.name, s.trailingSlash ? 1 : 0);

      const nodes = nodeInserter(db);
      // The inserter leaves a container's server_code null and its app_id empty, so groups with a
      // server get both in a second statement: "grp-xzzf" receives "zfba" and "wb-srv-zfba".
      const setServer = db.prepare("UPDATE menu_nodes SET server_code = ?, app_id = ? WHERE id = ?");
      // Shared by groups and loose apps: the seven groups take 0 to 6 and the help entry takes 7.
      let position = 0;
      for (const group of groups) {
        nodes.container(group.id, null, group.id, position++, group.title, group.icon, group.bg);
        if (group.server) setServer.run(group.server, appServers.find((s) => s.code === group.server)?.appId ?? "", group.id);
        // Sub-groups and the group's own entries share this counter, with sub-groups first. In
        // "grp-xzzf" the sub-groups take 0 and 1, and "app-zfry" takes 2.
        let child = 0;
        for (const sub of group.subs ?? []) {
          nodes.container(sub.id, group.id, group.id, child++, sub.title, sub.icon, group.bg);
          // The parent is the sub-group, but the group id stays that of the top-level group.
          sub.apps.forEach((app, i) => nodes.app(app, sub.id, group.id, i));
        }
        for (const app of group.apps) nodes.app(app, group.id, group.id, child++);
      }
      for (const app of looseApps) nodes.app(app, null, "", position++);

      const tile = db.prepare("INSERT INTO home_tiles (position, node_id, app_flex, txt_width) VALUES (?, ?, ?, ?)");
      // The array index becomes the primary key, so reordering homeTiles reorders the tiles.
      homeTiles.forEach((t, i) => tile.run(i, t.node, t.flex, t.txtWidth));

      const userId = db.prepare("SELECT id FROM users WHERE username = ?").pluck();
      const menu = db.prepare("INSERT INTO user_menus (user_id, node_id, group_id, group_position, position) VALUES (?, ?, ?, ?, ?)");
      for (const [username, menuGroups] of Object.entries(userMenus)) {
        const id = userId.get(username) as string | undefined;
        if (!id) continue;
        // Both indexes are stored: "app-rcjc" of zhangsan gets group_position 1 and position 1.
        // The key on user and node means an entry may occur once per user, even across groups.
        menuGroups.forEach(([groupId, entries], g) => entries.forEach((entry, i) => menu.run(id, entry, groupId, g, i)));
      }

      const badge = db.prepare("INSERT INTO app_badges (server_code, name, user_id, count, form) VALUES (?, ?, ?, ?, ?)");
      for (const b of badges) {
        const id = userId.get(b.user) as string | undefined;
        if (id) badge.run(b.server, b.name, id, b.count, b.form);
      }
    },
  };
}
