import type Database from "better-sqlite3";
import { hashSecret, newSecretToken } from "../crypto/secretTokens";

export const APP_TOKEN_TTL_MS = 2 * 60 * 60 * 1000;

/** The tokens an application server gives after a sign-on; each is good for that server only. Kept only as hashes. */
export class AppTokenStore {
  private readonly _insert: Database.Statement;
  private readonly _find: Database.Statement<[string, string, number]>;
  private readonly _purge: Database.Statement<[number]>;

  constructor(db: Database.Database) {
    this._insert = db.prepare("INSERT INTO app_tokens (token_hash, server_code, user_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)");
    this._find = db.prepare("SELECT user_id FROM app_tokens WHERE token_hash = ? AND server_code = ? AND expires_at > ?").pluck();
    this._purge = db.prepare("DELETE FROM app_tokens WHERE expires_at <= ?");
  }

  /** Deletes expired tokens; how many. */
  purge(now: number): number {
    return this._purge.run(now).changes;
  }

  issue(serverCode: string, userId: string, now: number): string {
    const token = newSecretToken();
    this._insert.run(hashSecret(token), serverCode, userId, now + APP_TOKEN_TTL_MS, now);
    return token;
  }

  /** The user of a live token of this server, or undefined. */
  userOf(token: string, serverCode: string, now: number): string | undefined {
    if (token === "") return undefined;
    return this._find.get(hashSecret(token), serverCode, now) as string | undefined;
  }
}
