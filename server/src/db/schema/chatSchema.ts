/*
 * Stores departments, chat groups, memberships and messages in one batch of SQL. Messages of the
 * different groups draw sort_no from a single growing sequence, and a membership's read_sort_no
 * starts at 0, below the first number that sequence gives out. The step has to follow the one that
 * creates users, because it adds an index to that table.
 */
import type { Migration } from "../Migration";

/**
 * Chat groups, their members with each member's own flags, the messages, and the
 * department tree of the contacts. The first inbox table only counted unread
 * notices; its count now comes from the groups, so it goes.
 */
export const chatSchema: Migration = {
  name: "messages-chat-1",
  up(db) {
    // IF EXISTS lets the drop pass where msg_inbox is absent; where it exists, its rows are lost,
    // as nothing copies them. AUTOINCREMENT keeps a deleted newest message's sort_no from being
    // given out again, which a plain integer key would allow. Neither sys_org.parent_id nor
    // sender_id is a foreign key, so child departments and sent messages stay when the row they
    // name goes.
    db.exec(`
      DROP TABLE IF EXISTS msg_inbox;
      CREATE TABLE sys_org (
        id TEXT PRIMARY KEY,
        parent_id TEXT NOT NULL DEFAULT '',
        org_code TEXT NOT NULL,
        org_name TEXT NOT NULL,
        org_name_abbr TEXT NOT NULL DEFAULT '',
        org_type TEXT NOT NULL DEFAULT '',
        org_order INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX sys_org_parent ON sys_org (parent_id, org_order);
      CREATE INDEX users_org ON users (org_id, user_order);
      CREATE TABLE msg_group (
        id TEXT PRIMARY KEY,
        group_type TEXT NOT NULL,
        group_name TEXT NOT NULL,
        group_icon TEXT NOT NULL DEFAULT '',
        created_by TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE msg_group_member (
        group_id TEXT NOT NULL REFERENCES msg_group (id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        is_top INTEGER NOT NULL DEFAULT 0,
        is_silence INTEGER NOT NULL DEFAULT 0,
        is_hide INTEGER NOT NULL DEFAULT 0,
        read_sort_no INTEGER NOT NULL DEFAULT 0,
        joined_at INTEGER NOT NULL,
        PRIMARY KEY (group_id, user_id)
      );
      CREATE INDEX msg_group_member_user ON msg_group_member (user_id);
      CREATE TABLE msg_message (
        sort_no INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        group_id TEXT NOT NULL REFERENCES msg_group (id) ON DELETE CASCADE,
        msg_type TEXT NOT NULL DEFAULT 'text',
        content TEXT NOT NULL,
        sender_id TEXT NOT NULL,
        sender_name TEXT NOT NULL,
        app_node_id TEXT,
        msg_params TEXT,
        created_at INTEGER NOT NULL,
        recalled_at INTEGER
      );
      CREATE INDEX msg_message_group ON msg_message (group_id, sort_no);
    `);
  },
};
