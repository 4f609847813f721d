import type { Migration } from "../Migration";

/** The anonymous uploads of each source address, counted over the last hour (`UploadQuota`). */
export const uploadQuotaSchema: Migration = {
  name: "upload-quota-1",
  up(db) {
    db.exec(`
      CREATE TABLE upload_quota (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        source TEXT NOT NULL,
        at INTEGER NOT NULL,
        bytes INTEGER NOT NULL,
        -- 1 while the upload's body is being read: its bytes are the most it may bring
        pending INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX upload_quota_source ON upload_quota (source, at);
    `);
  },
};
