import type Database from "better-sqlite3";

/** Who switched to whom, and when: every account switch of an operations administrator. */
export class AdminSwitchLog {
  private readonly _insert: Database.Statement<[string, string, number]>;

  constructor(db: Database.Database) {
    this._insert = db.prepare("INSERT INTO admin_switches (admin_user_id, target_user_id, created_at) VALUES (?, ?, ?)");
  }

  record(adminUserId: string, targetUserId: string, now: number): void {
    this._insert.run(adminUserId, targetUserId, now);
  }
}
