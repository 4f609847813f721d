/*
 * Looks up client versions by package file id or finds the highest one of a platform. The highest
 * is chosen in code with compareVersions, because ordering the version column as text would put
 * "1.9.0" above "1.10.0".
 */
import type Database from "better-sqlite3";

export interface ClientVersionRow {
  id: string;
  app_name: string;
  app_platform: string;
  app_version: string;
  update_desc: string;
  apk_file_id: string;
  apk_size: number;
  apk_md5: string;
  update_type: string;
  tip_hours: number;
  tip_count: number;
  created_at: number;
}

/** Orders "1.10.0" after "1.9.3"; parts that are not numbers count as 0. */
export function compareVersions(a: string, b: string): number {
  // parseInt keeps leading digits, so "3-beta" counts as 3.
  const pa = a.split(".").map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split(".").map((p) => Number.parseInt(p, 10) || 0);
  // Runs to the longer length with missing parts as 0, so "1.3" equals "1.3.0".
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

export class ClientVersionRepository {
  private readonly _byPlatform: Database.Statement<[string]>;
  private readonly _byFileId: Database.Statement<[string]>;

  constructor(db: Database.Database) {
    this._byPlatform = db.prepare("SELECT * FROM client_versions WHERE app_platform = ?");
    this._byFileId = db.prepare("SELECT * FROM client_versions WHERE apk_file_id = ?");
  }

  /** The version whose package has this file id. */
  byFileId(fileId: string): ClientVersionRow | undefined {
    return this._byFileId.get(fileId) as ClientVersionRow | undefined;
  }

  latest(platform: string): ClientVersionRow | undefined {
    const rows = this._byPlatform.all(platform) as ClientVersionRow[];
    // Strictly greater, so of two equal versions the first read stays; a platform without rows
    // gives undefined.
    return rows.reduce<ClientVersionRow | undefined>(
      (best, row) => (!best || compareVersions(row.app_version, best.app_version) > 0 ? row : best),
      undefined,
    );
  }
}
