/*
 * Creates the tables of the menu catalogue: application servers, one self-referencing table for
 * containers and apps alike, home tiles that point into it, and the menus of single users. Foreign
 * keys tie them together, and user_menus also relies on a users table from an earlier step.
 * Deleting a node takes its subtree, tiles and menu rows with it, as long as the connection
 * enforces foreign keys.
 */
import type { Migration } from "../Migration";

export const catalogueSchema: Migration = {
  name: "catalogue-1",
  up(db) {
    // A null parent_id marks a top-level node, and the index on (parent_id, position) serves
    // reading one parent's children in order. Position may repeat among menu_nodes, but in
    // home_tiles it is the primary key, so two tiles can't share one. The server_code reference
    // has no delete action: a server that a node still names can't be deleted under enforced
    // foreign keys.
    db.exec(`
      CREATE TABLE app_servers (
        code TEXT PRIMARY KEY,
        app_id TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        trailing_slash INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE menu_nodes (
        id TEXT PRIMARY KEY,
        parent_id TEXT REFERENCES menu_nodes (id) ON DELETE CASCADE,
        group_id TEXT NOT NULL,
        position INTEGER NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('container', 'app')),
        title TEXT NOT NULL,
        mobile_title TEXT NOT NULL DEFAULT '',
        app_id TEXT NOT NULL DEFAULT '',
        app_code TEXT NOT NULL DEFAULT '',
        app_type TEXT NOT NULL DEFAULT '',
        app_version TEXT NOT NULL DEFAULT '',
        save_url TEXT NOT NULL DEFAULT '',
        mobile_path TEXT NOT NULL DEFAULT '',
        mobile_icon TEXT NOT NULL DEFAULT '',
        bg_color TEXT NOT NULL DEFAULT '',
        icon_color TEXT NOT NULL DEFAULT '',
        badge_url TEXT NOT NULL DEFAULT '',
        default_install INTEGER NOT NULL DEFAULT 0,
        can_offline INTEGER NOT NULL DEFAULT 0,
        disable_tip TEXT NOT NULL DEFAULT '',
        maintaining INTEGER NOT NULL DEFAULT 0,
        required_role TEXT,
        server_code TEXT REFERENCES app_servers (code),
        apk_json TEXT
      );
      CREATE INDEX menu_nodes_parent ON menu_nodes (parent_id, position);
      CREATE TABLE home_tiles (
        position INTEGER PRIMARY KEY,
        node_id TEXT NOT NULL REFERENCES menu_nodes (id) ON DELETE CASCADE,
        app_flex TEXT NOT NULL DEFAULT '1',
        txt_width TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE user_menus (
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        node_id TEXT NOT NULL REFERENCES menu_nodes (id) ON DELETE CASCADE,
        group_id TEXT NOT NULL,
        group_position INTEGER NOT NULL,
        position INTEGER NOT NULL,
        PRIMARY KEY (user_id, node_id)
      );
    `);
  },
};
