/*
 * Creates two tables about users' devices: a log that gains rows, and a status table with at most
 * one row per user and device.
 */
import type { Migration } from "../Migration";

export const devicesSchema: Migration = {
  name: "devices-1",
  up(db) {
    // A repeated status has to update the row already there, since a second insert of the same
    // user and device breaks the primary key. The log takes repeats, and its index serves one
    // user's entries in time order.
    db.exec(`
      CREATE TABLE device_sign_ins (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        app_version TEXT NOT NULL DEFAULT '',
        patch_version TEXT NOT NULL DEFAULT '',
        device_os_version TEXT NOT NULL DEFAULT '',
        device_os TEXT NOT NULL DEFAULT '',
        device_uuid TEXT NOT NULL DEFAULT '',
        device_brand TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX device_sign_ins_user ON device_sign_ins (user_id, created_at);
      CREATE TABLE device_status (
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        device_uuid TEXT NOT NULL,
        online INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, device_uuid)
      );
    `);
  },
};
