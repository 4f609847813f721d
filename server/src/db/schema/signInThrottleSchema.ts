/*
 * Creates a log that may hold many failures per key, and a lock table with at most one row per
 * key. The log's index serves counting a key's failures since a given time.
 */
import type { Migration } from "../Migration";

export const signInThrottleSchema: Migration = {
  name: "sign-in-throttle-1",
  up(db) {
    db.exec(`
      CREATE TABLE sign_in_failures (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX sign_in_failures_key ON sign_in_failures (key, at);
      CREATE TABLE sign_in_locks (
        key TEXT PRIMARY KEY,
        until INTEGER NOT NULL
      );
    `);
  },
};
