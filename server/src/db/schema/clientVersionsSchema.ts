/*
 * Creates the table of client releases. A platform can hold a version string once, so inserting
 * the same pair again fails, while two platforms may share a version. apk_file_id is no foreign
 * key, so the database doesn't check that the file exists.
 */
import type { Migration } from "../Migration";

export const clientVersionsSchema: Migration = {
  name: "client-versions-1",
  up(db) {
    db.exec(`
      CREATE TABLE client_versions (
        id TEXT PRIMARY KEY,
        app_name TEXT NOT NULL,
        app_platform TEXT NOT NULL,
        app_version TEXT NOT NULL,
        update_desc TEXT NOT NULL DEFAULT '',
        apk_file_id TEXT NOT NULL,
        apk_size INTEGER NOT NULL DEFAULT 0,
        apk_md5 TEXT NOT NULL DEFAULT '',
        update_type TEXT NOT NULL DEFAULT '',
        tip_hours INTEGER NOT NULL DEFAULT 24,
        tip_count INTEGER NOT NULL DEFAULT 3,
        created_at INTEGER NOT NULL,
        UNIQUE (app_platform, app_version)
      );
    `);
  },
};
