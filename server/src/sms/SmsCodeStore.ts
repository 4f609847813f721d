import type Database from "better-sqlite3";
import { randomInt, timingSafeEqual } from "node:crypto";
import { hashSecret } from "../crypto/secretTokens";

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong tries after which a code is dead, so six digits cannot be guessed through. */
export const SMS_CODE_MAX_ATTEMPTS = 5;

/** Sends per phone number are limited over this time. */
export const SMS_SEND_COUNT_WINDOW_MS = 24 * 60 * 60 * 1000;

export type SmsCheck = "ok" | "unknown" | "wrong" | "expired" | "spent";

export interface IssuedCode {
  sendId: string;
  code: string;
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

function codeHash(userId: string, sendId: string, code: string): string {
  return hashSecret(`${userId}:${sendId}:${code}`);
}

/** Single-use six-digit sign-in codes, each bound to one user and one "sendid". */
export class SmsCodeStore {
  private readonly _retire: Database.Statement<[number, string]>;
  private readonly _lastSendId: Database.Statement<[string]>;
  private readonly _insert: Database.Statement;
  private readonly _find: Database.Statement<[string, string]>;
  private readonly _fail: Database.Statement<[number]>;
  private readonly _use: Database.Statement<[number, number]>;
  private readonly _lastIssuedAt: Database.Statement<[string]>;
  private readonly _sentSince: Database.Statement<[string, number]>;
  private readonly _purge: Database.Statement<[number]>;

  constructor(
    private readonly _db: Database.Database,
    private readonly _ttlMs = SMS_CODE_TTL_MS,
  ) {
    this._retire = _db.prepare("UPDATE sms_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL");
    this._lastSendId = _db.prepare("SELECT send_id FROM sms_codes WHERE user_id = ? ORDER BY id DESC LIMIT 1").pluck();
    this._insert = _db.prepare(
      `INSERT INTO sms_codes (user_id, send_id, code_hash, phone, expires_at, created_at)
       VALUES (@userId, @sendId, @codeHash, @phone, @expiresAt, @now)`,
    );
    this._find = _db.prepare(
      "SELECT id, code_hash, expires_at, failed_attempts, used_at FROM sms_codes WHERE user_id = ? AND send_id = ? ORDER BY id DESC LIMIT 1",
    );
    this._fail = _db.prepare("UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?");
    this._use = _db.prepare("UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL");
    this._lastIssuedAt = _db.prepare("SELECT MAX(created_at) FROM sms_codes WHERE user_id = ?").pluck();
    this._sentSince = _db.prepare("SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND created_at > ?").pluck();
    this._purge = _db.prepare("DELETE FROM sms_codes WHERE created_at <= ?");
  }

  /** A new code for the user; the user's earlier codes stop working. */
  issue(userId: string, phone: string, now: number): IssuedCode {
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    return this._db.transaction(() => {
      // a short number the user can match with the text message; the code itself is the secret. It reads as what it
      // is ("编号7456"): the sign-in hint "请输入…的验证码" with a bare number was taken for the code
      const previous = this._lastSendId.get(userId) as string | undefined;
      let sendId: string;
      do sendId = `编号${randomInt(1000, 10_000)}`;
      while (sendId === previous);
      this._retire.run(now, userId);
      this._insert.run({ userId, sendId, codeHash: codeHash(userId, sendId, code), phone, expiresAt: now + this._ttlMs, now });
      return { sendId, code };
    })();
  }

  /** When the user's last code was sent, or undefined. */
  lastIssuedAt(userId: string): number | undefined {
    return (this._lastIssuedAt.get(userId) as number | null) ?? undefined;
  }

  /** How many codes went to this phone number after `since`. */
  sentToPhoneSince(phone: string, since: number): number {
    return this._sentSince.get(phone, since) as number;
  }

  /** Deletes codes older than a day (long dead; the day's sends per number are counted from the rest); how many. */
  purge(now: number): number {
    return this._purge.run(now - SMS_SEND_COUNT_WINDOW_MS).changes;
  }

  /** Checks a code and, when it is right, spends it. */
  consume(userId: string, sendId: string, code: string, now: number): SmsCheck {
    return this._db.transaction((): SmsCheck => {
      const row = this._find.get(userId, sendId) as CodeRow | undefined;
      if (!row) return "unknown";
      if (row.used_at !== null || row.failed_attempts >= SMS_CODE_MAX_ATTEMPTS) return "spent";
      if (row.expires_at <= now) return "expired";
      const given = Buffer.from(codeHash(userId, sendId, code), "hex");
      if (!timingSafeEqual(given, Buffer.from(row.code_hash, "hex"))) {
        this._fail.run(row.id);
        return "wrong";
      }
      this._use.run(now, row.id);
      return "ok";
    })();
  }
}
