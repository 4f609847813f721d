/*
 * Looks up the stored badge count for one user under a server code and a badge name.
 */
import type Database from "better-sqlite3";

export interface AppBadgeRow {
  count: number;
  form: "count" | "map" | "text";
}

/** The counts the application servers' badge services answer, per user. */
export class AppBadgeRepository {
  private readonly _find: Database.Statement<[string, string, string]>;

  constructor(db: Database.Database) {
    this._find = db.prepare("SELECT count, form FROM app_badges WHERE server_code = ? AND name = ? AND user_id = ?");
  }

  find(serverCode: string, name: string, userId: string): AppBadgeRow | undefined {
    // Gives undefined when no row matches; the cast does not check that `form` holds one of the
    // listed values.
    return this._find.get(serverCode, name, userId) as AppBadgeRow | undefined;
  }
}
