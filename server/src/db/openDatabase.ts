import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { runMigrations } from "./runMigrations";
import { schemaSteps } from "./schema/schemaSteps";
import { seedSteps } from "./seed/seedSteps";
import type { SeedOptions } from "./seed/seedSteps";

export const DATABASE_FILE = "server.db";

/** Opens (creating when needed) the database of a data folder, brings its schema up to date and seeds it once. */
export function openDatabase(dataDir: string, now: number, seed: SeedOptions = {}): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    runMigrations(db, "schema_ledger", schemaSteps, now);
    runMigrations(db, "seed_ledger", seedSteps(now, seed), now);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
