/*
 * Creates the attachment table, content included, and the table linking attachments to documents.
 * Deleting a user or an attachment removes its links, but a deleted user's attachments stay.
 */
import type { Migration } from "../Migration";

/**
 * runMigrations skips names already in its ledger, so changing these tables in an existing
 * database takes a further step under a new name.
 */
export const attachmentsSchema: Migration = {
  name: "attachments-1",
  up(db) {
    db.exec(`
      CREATE TABLE attachments (
        id TEXT PRIMARY KEY,
        true_name TEXT NOT NULL,
        save_name TEXT NOT NULL,
        save_path TEXT NOT NULL DEFAULT '',
        content_id TEXT NOT NULL,
        size INTEGER NOT NULL,
        is_image TEXT NOT NULL DEFAULT '0',
        owner_id TEXT NOT NULL DEFAULT '',
        owner_type TEXT NOT NULL DEFAULT '',
        attach_type TEXT NOT NULL DEFAULT '',
        content BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX attachments_common ON attachments (attach_type, save_name);
      CREATE TABLE doc_attachments (
        doc_id TEXT NOT NULL,
        attachment_id TEXT NOT NULL REFERENCES attachments (id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (doc_id, attachment_id)
      );
    `);
  },
};
