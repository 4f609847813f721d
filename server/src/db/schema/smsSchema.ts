/*
 * Creates the table of text-message codes, which keeps hashes of them. The index on user_id and
 * send_id is not unique, so the schema itself lets several rows share one send.
 */
import type { Migration } from "../Migration";

export const smsSchema: Migration = {
  name: "sms-1",
  up(db) {
    db.exec(`
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        send_id TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        phone TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sms_codes_user_send ON sms_codes (user_id, send_id);
    `);
  },
};
