import type Database from "better-sqlite3";
import type { Migration } from "./Migration";

/** Applies, in order and each in its own transaction, the steps the database has not seen yet. */
export function runMigrations(db: Database.Database, table: string, steps: readonly Migration[], now: number): string[] {
  if (!/^[a-z_]+$/.test(table)) throw new Error(`bad ledger table name: ${table}`);
  db.exec(`CREATE TABLE IF NOT EXISTS ${table} (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)`);
  const applied = new Set(db.prepare(`SELECT name FROM ${table}`).pluck().all() as string[]);
  const record = db.prepare(`INSERT INTO ${table} (name, applied_at) VALUES (?, ?)`);
  const ran: string[] = [];
  for (const step of steps) {
    if (applied.has(step.name)) continue;
    db.transaction(() => {
      step.up(db);
      record.run(step.name, now);
    })();
    ran.push(step.name);
  }
  return ran;
}
