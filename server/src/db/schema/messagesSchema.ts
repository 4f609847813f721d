/*
 * Creates a per-user inbox where read_at may be null, with an index that finds one user's rows by
 * that column. The later chat step drops this table.
 */
import type { Migration } from "../Migration";

export const messagesSchema: Migration = {
  name: "messages-inbox-1",
  up(db) {
    db.exec(`
      CREATE TABLE msg_inbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        read_at INTEGER
      );
      CREATE INDEX msg_inbox_unread ON msg_inbox (user_id, read_at);
    `);
  },
};
