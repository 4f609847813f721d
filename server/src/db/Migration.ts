import type Database from "better-sqlite3";

/** One step of the schema or of the demo data, applied once per database and remembered by name. */
export interface Migration {
  name: string;
  up(db: Database.Database): void;
}
