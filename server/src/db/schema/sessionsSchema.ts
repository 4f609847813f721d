/*
 * Creates the session table, where a row pairs an access hash with a refresh hash, each with its
 * own expiry. Both hashes are unique, so either one finds at most one session.
 */
import type { Migration } from "../Migration";

export const sessionsSchema: Migration = {
  name: "sessions-1",
  up(db) {
    db.exec(`
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        access_hash TEXT NOT NULL UNIQUE,
        access_expires_at INTEGER NOT NULL,
        refresh_hash TEXT NOT NULL UNIQUE,
        refresh_expires_at INTEGER NOT NULL,
        device_uuid TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        renewed_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE INDEX sessions_user ON sessions (user_id);
    `);
  },
};
