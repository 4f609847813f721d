/*
 * Creates the case table and its index by server and time. A case number is unique per server, so
 * two servers may both use it. Deleting the creator deletes their cases; a server with cases
 * cannot be deleted.
 */
import type { Migration } from "../Migration";

/** The cases an application server keeps (the "案件登记" mini-program lists and saves them). */
export const appCasesSchema: Migration = {
  name: "app-cases-1",
  up(db) {
    db.exec(`
      CREATE TABLE app_cases (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        server_code TEXT NOT NULL REFERENCES app_servers (code),
        case_no TEXT NOT NULL,
        title TEXT NOT NULL,
        party TEXT NOT NULL DEFAULT '',
        place TEXT NOT NULL DEFAULT '',
        created_by TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        UNIQUE (server_code, case_no)
      );
      CREATE INDEX app_cases_server ON app_cases (server_code, created_at);
    `);
  },
};
