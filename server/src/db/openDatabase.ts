import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { runMigrations } from "./runMigrations";
import { schemaSteps } from "./schema/schemaSteps";
import { seedSteps } from "./seed/seedSteps";
import type { SeedOptions } from "./seed/seedSteps";
import { isUnreadableDatabase, UnreadableDatabaseError } from "./UnreadableDatabaseError";

export const DATABASE_FILE = "server.db";
/** What the write-ahead log is cut back to after a checkpoint: SQLite's own checkpoint comes at about this size (1000 pages). */
export const WAL_SIZE_LIMIT = 4 * 1024 * 1024;

export interface DatabaseOptions extends SeedOptions {
  /**
   * How long a write waits for the lock held by another connection. The
   * driver is synchronous, so every request waits with it: keep it short and
   * answer busy instead.
   */
  busyTimeoutMs?: number;
}

/**
 * Opens (creating when needed) the database of a data folder, brings its schema up to date and seeds it once.
 * A file that is no readable database is never touched: UnreadableDatabaseError names it.
 */
export function openDatabase(dataDir: string, now: number, options: DatabaseOptions = {}): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  const db = new Database(file);
  try {
    // read and check before the first write (the journal mode rewrites the header): a damaged file stays as it is
    const check = db.pragma("quick_check", { simple: true });
    if (check !== "ok") throw new UnreadableDatabaseError(file, String(check).split("\n")[0]);
    // WAL: readers never wait for the writer
    db.pragma("journal_mode = WAL");
    // a large write (an upload) grows the log; once checkpointed, the log is cut back to this instead of staying that large
    db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
    db.pragma("foreign_keys = ON");
    db.pragma(`busy_timeout = ${Math.max(0, Math.trunc(options.busyTimeoutMs ?? 100))}`);
    runMigrations(db, "schema_ledger", schemaSteps, now);
    runMigrations(db, "seed_ledger", seedSteps(now, options), now);
    return db;
  } catch (error) {
    db.close();
    if (error instanceof UnreadableDatabaseError) throw error;
    if (isUnreadableDatabase(error)) throw new UnreadableDatabaseError(file, error.message);
    throw error;
  }
}
