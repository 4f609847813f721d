import type Database from "better-sqlite3";
import { createHash } from "node:crypto";
import { hashSecret } from "../crypto/secretTokens";

/** A sign-on code works once, within this time of its registration. */
export const AUTH_CODE_TTL_MS = 5 * 60 * 1000;

/** The code the client computes for an application and a time: MD5 of the app id followed by the decimal time. */
export function authCodeOf(appId: string, ts: string): string {
  return createHash("md5").update(`${appId}${ts}`, "utf8").digest("hex");
}

export type RegisterResult = "ok" | "taken";

interface CodeRow {
  user_id: string;
  app_id: string;
}

/** Single-use sign-on codes: registered by a signed-in user, redeemed by an application server. Kept only as hashes. */
export class AuthCodeStore {
  private readonly _insert: Database.Statement;
  private readonly _owner: Database.Statement<[string]>;
  private readonly _live: Database.Statement<[string, number]>;
  private readonly _use: Database.Statement<[number, string]>;
  private readonly _purge: Database.Statement<[number]>;

  constructor(private readonly _db: Database.Database) {
    this._insert = _db.prepare(
      "INSERT OR IGNORE INTO auth_codes (code_hash, user_id, app_id, expires_at, created_at) VALUES (@hash, @userId, @appId, @expires, @now)",
    );
    this._owner = _db.prepare("SELECT user_id FROM auth_codes WHERE code_hash = ?").pluck();
    this._live = _db.prepare("SELECT user_id, app_id FROM auth_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?");
    this._use = _db.prepare("UPDATE auth_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL");
    // a dead code cannot be registered again: its time is then outside the accepted window
    this._purge = _db.prepare("DELETE FROM auth_codes WHERE expires_at <= ?");
  }

  /** Registers the code of (appId, ts) for a user; a code another user registered stays theirs. */
  register(userId: string, appId: string, ts: string, now: number): RegisterResult {
    const hash = hashSecret(authCodeOf(appId, ts));
    this._insert.run({ hash, userId, appId, expires: now + AUTH_CODE_TTL_MS, now });
    return this._owner.get(hash) === userId ? "ok" : "taken";
  }

  /** Deletes expired codes; how many. */
  purge(now: number): number {
    return this._purge.run(now).changes;
  }

  /** Spends a live code whose application is one of `appIds`; the user it signs on, or undefined. */
  redeem(code: string, appIds: ReadonlySet<string>, now: number): string | undefined {
    if (!/^[0-9a-f]{32}$/.test(code)) return undefined;
    const hash = hashSecret(code);
    return this._db.transaction(() => {
      const row = this._live.get(hash, now) as CodeRow | undefined;
      if (!row || !appIds.has(row.app_id)) return undefined;
      return this._use.run(now, hash).changes === 1 ? row.user_id : undefined;
    })();
  }
}
