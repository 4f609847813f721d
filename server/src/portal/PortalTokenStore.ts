import type Database from "better-sqlite3";
import { hashSecret, newSecretToken } from "../crypto/secretTokens";

/** How long a portal page's form stays usable after its sign-on. */
export const PORTAL_TOKEN_TTL_MS = 15 * 60 * 1000;

/**
 * The sign-on of an account portal page: the page redeems the client's code
 * and carries this token in its form, so that the change is made for the
 * user the code signed on (a page in a sandboxed frame has no cookies).
 * Kept only as hashes; each token works for one change.
 */
export class PortalTokenStore {
  private readonly _insert: Database.Statement;
  private readonly _live: Database.Statement<[string, number]>;
  private readonly _use: Database.Statement<[number, string]>;
  private readonly _purge: Database.Statement<[number]>;

  constructor(private readonly _db: Database.Database) {
    this._insert = _db.prepare("INSERT INTO portal_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)");
    this._live = _db.prepare("SELECT user_id FROM portal_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?").pluck();
    this._use = _db.prepare("UPDATE portal_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL");
    this._purge = _db.prepare("DELETE FROM portal_tokens WHERE expires_at <= ? OR used_at IS NOT NULL");
  }

  issue(userId: string, now: number): string {
    const token = newSecretToken();
    this._purge.run(now);
    this._insert.run(hashSecret(token), userId, now + PORTAL_TOKEN_TTL_MS, now);
    return token;
  }

  /** The user of a live token, without spending it (a refused form is shown again). */
  userOf(token: string, now: number): string | undefined {
    if (token === "") return undefined;
    return this._live.get(hashSecret(token), now) as string | undefined;
  }

  /** Spends the token; false when it was spent already. */
  spend(token: string, now: number): boolean {
    return this._use.run(now, hashSecret(token)).changes === 1;
  }
}
