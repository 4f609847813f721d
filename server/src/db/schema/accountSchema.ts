/*
 * Creates the tables for admin switches and portal tokens. Deleting a user removes their portal
 * tokens, but is refused while a switch names them, since openDatabase turns foreign keys on.
 */
import type { Migration } from "../Migration";

export const accountSchema: Migration = {
  name: "account-1",
  up(db) {
    db.exec(`
      CREATE TABLE admin_switches (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        admin_user_id TEXT NOT NULL REFERENCES users (id),
        target_user_id TEXT NOT NULL REFERENCES users (id),
        created_at INTEGER NOT NULL
      );
      CREATE TABLE portal_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER,
        created_at INTEGER NOT NULL
      );
    `);
  },
};
