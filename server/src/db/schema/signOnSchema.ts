/*
 * Creates the sign-on tables: codes and tokens keyed by hash, and badge counts kept per server,
 * name and user. It builds on users and app_servers from earlier steps.
 */
import type { Migration } from "../Migration";

export const signOnSchema: Migration = {
  name: "sign-on-1",
  up(db) {
    // A nullable used_at lets a spent code stay in the table and still be told from a fresh one.
    // Deleting a user cascades to these tables, but a server can't be deleted while tokens or
    // badges name it.
    db.exec(`
      CREATE TABLE auth_codes (
        code_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        app_id TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE app_tokens (
        token_hash TEXT PRIMARY KEY,
        server_code TEXT NOT NULL REFERENCES app_servers (code),
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE app_badges (
        server_code TEXT NOT NULL REFERENCES app_servers (code),
        name TEXT NOT NULL,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        count INTEGER NOT NULL,
        form TEXT NOT NULL DEFAULT 'count' CHECK (form IN ('count', 'map', 'text')),
        PRIMARY KEY (server_code, name, user_id)
      );
    `);
  },
};
