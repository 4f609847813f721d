import type Database from "better-sqlite3";
import { hashSecret, newSecretToken } from "../crypto/secretTokens";

export const ACCESS_TOKEN_TTL_MS = 2 * 60 * 60 * 1000;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export interface IssuedTokens {
  sessionId: number;
  userId: string;
  accessToken: string;
  refreshToken: string;
}

export interface ActiveSession {
  sessionId: number;
  userId: string;
  deviceUuid: string;
}

interface SessionRow {
  id: number;
  user_id: string;
  access_hash: string;
  device_uuid: string;
}

/** Sign-in sessions: an access token and a refresh token per session, kept only as hashes. */
export class SessionStore {
  private readonly _insert: Database.Statement;
  private readonly _byAccess: Database.Statement<[string, number]>;
  private readonly _byRefresh: Database.Statement<[string, number]>;
  private readonly _rotate: Database.Statement;
  private readonly _end: Database.Statement<[number, number]>;
  private readonly _endOnDevice: Database.Statement<[number, string, string]>;
  private readonly _purge: Database.Statement<[number]>;

  constructor(
    private readonly _db: Database.Database,
    private readonly _accessTtlMs = ACCESS_TOKEN_TTL_MS,
    private readonly _refreshTtlMs = REFRESH_TOKEN_TTL_MS,
  ) {
    this._insert = _db.prepare(
      `INSERT INTO sessions (user_id, access_hash, access_expires_at, refresh_hash, refresh_expires_at, device_uuid, created_at, renewed_at)
       VALUES (@userId, @accessHash, @accessExpires, @refreshHash, @refreshExpires, @deviceUuid, @now, @now)`,
    );
    this._byAccess = _db.prepare(
      "SELECT id, user_id, access_hash, device_uuid FROM sessions WHERE access_hash = ? AND ended_at IS NULL AND access_expires_at > ?",
    );
    this._byRefresh = _db.prepare(
      "SELECT id, user_id, access_hash, device_uuid FROM sessions WHERE refresh_hash = ? AND ended_at IS NULL AND refresh_expires_at > ?",
    );
    this._rotate = _db.prepare(
      `UPDATE sessions SET access_hash = @accessHash, access_expires_at = @accessExpires, refresh_hash = @refreshHash,
         refresh_expires_at = @refreshExpires, device_uuid = @deviceUuid, renewed_at = @now
       WHERE id = @id AND ended_at IS NULL`,
    );
    this._end = _db.prepare("UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL");
    this._endOnDevice = _db.prepare("UPDATE sessions SET ended_at = ? WHERE user_id = ? AND device_uuid = ? AND ended_at IS NULL");
    this._purge = _db.prepare("DELETE FROM sessions WHERE ended_at IS NOT NULL OR refresh_expires_at <= ?");
  }

  private _fresh(now: number) {
    const accessToken = newSecretToken();
    const refreshToken = newSecretToken();
    return {
      accessToken,
      refreshToken,
      row: {
        accessHash: hashSecret(accessToken),
        accessExpires: now + this._accessTtlMs,
        refreshHash: hashSecret(refreshToken),
        refreshExpires: now + this._refreshTtlMs,
        now,
      },
    };
  }

  /**
   * A new session; the user's earlier session on the same device ends, so its
   * refresh token cannot be used next to the new one. Without a device id
   * (a browser) nothing else ends.
   */
  create(userId: string, deviceUuid: string, now: number): IssuedTokens {
    const { accessToken, refreshToken, row } = this._fresh(now);
    const info = this._db.transaction(() => {
      if (deviceUuid !== "") this._endOnDevice.run(now, userId, deviceUuid);
      return this._insert.run({ ...row, userId, deviceUuid });
    })();
    return { sessionId: Number(info.lastInsertRowid), userId, accessToken, refreshToken };
  }

  /** The session of a live access token, or undefined when it is unknown, ended or expired. */
  findByAccessToken(accessToken: string, now: number): ActiveSession | undefined {
    if (accessToken === "") return undefined;
    const row = this._byAccess.get(hashSecret(accessToken), now) as SessionRow | undefined;
    return row && { sessionId: row.id, userId: row.user_id, deviceUuid: row.device_uuid };
  }

  /**
   * Trades a token pair of one session for a new pair. The access token may have expired;
   * it must still be the one issued with this refresh token. Both old tokens stop working.
   */
  renew(accessToken: string, refreshToken: string, deviceUuid: string, now: number): IssuedTokens | undefined {
    if (accessToken === "" || refreshToken === "") return undefined;
    return this._db.transaction(() => {
      const row = this._byRefresh.get(hashSecret(refreshToken), now) as SessionRow | undefined;
      if (!row || row.access_hash !== hashSecret(accessToken)) return undefined;
      const fresh = this._fresh(now);
      this._rotate.run({ ...fresh.row, id: row.id, deviceUuid: deviceUuid || row.device_uuid });
      return { sessionId: row.id, userId: row.user_id, accessToken: fresh.accessToken, refreshToken: fresh.refreshToken };
    })();
  }

  end(sessionId: number, now: number): void {
    this._end.run(now, sessionId);
  }

  /** Deletes ended sessions and those whose refresh token has expired; how many. */
  purge(now: number): number {
    return this._purge.run(now).changes;
  }
}
