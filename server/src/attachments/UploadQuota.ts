import type Database from "better-sqlite3";
import type { ServerLimits } from "../ServerLimits";

type Limits = ServerLimits["uploads"];

export const UploadQuotaMessages = {
  tooMany: "上传过于频繁，请稍后再试",
  storeFull: "附件存储空间已满，请联系管理员",
} as const;

export type UploadRefusal = { status: 429 | 507; message: string };

/**
 * Bounds the anonymous uploads: per source address a number and a sum of
 * bytes within the window, and a total that all attachments together may
 * hold. An upload is counted before its body is read, with the most it may
 * bring (so uploads sent side by side cannot pass the bounds while they are
 * read), and then settles at its real size or is given back when it stored
 * nothing. Rows hold across restarts; what is already stored is never deleted.
 */
export class UploadQuota {
  private readonly _ofSource: Database.Statement<[string, number]>;
  private readonly _stored: Database.Statement<[]>;
  private readonly _pending: Database.Statement<[number]>;
  private readonly _insert: Database.Statement<[string, number, number]>;
  private readonly _settle: Database.Statement<[number, number]>;
  private readonly _delete: Database.Statement<[number]>;
  private readonly _purge: Database.Statement<[number]>;

  constructor(
    private readonly _db: Database.Database,
    private readonly _limits: Limits,
  ) {
    this._ofSource = _db.prepare("SELECT COUNT(*) AS n, TOTAL(bytes) AS bytes FROM upload_quota WHERE source = ? AND at > ?");
    this._stored = _db.prepare("SELECT TOTAL(size) FROM attachments").pluck();
    this._pending = _db.prepare("SELECT TOTAL(bytes) FROM upload_quota WHERE pending = 1 AND at > ?").pluck();
    this._insert = _db.prepare("INSERT INTO upload_quota (source, at, bytes) VALUES (?, ?, ?)");
    this._settle = _db.prepare("UPDATE upload_quota SET bytes = ?, pending = 0 WHERE id = ?");
    this._delete = _db.prepare("DELETE FROM upload_quota WHERE id = ?");
    this._purge = _db.prepare("DELETE FROM upload_quota WHERE at <= ?");
  }

  /** Counts an upload of at most `bytes` from `source`: its id, or the refusal when a bound would be passed. */
  reserve(source: string, bytes: number, now: number): { id: number } | { refusal: UploadRefusal } {
    return this._db.transaction(() => {
      const since = now - this._limits.windowMs;
      const ofSource = this._ofSource.get(source, since) as { n: number; bytes: number };
      if (ofSource.n >= this._limits.perSource || ofSource.bytes + bytes > this._limits.bytesPerSource) {
        return { refusal: { status: 429 as const, message: UploadQuotaMessages.tooMany } };
      }
      const held = (this._stored.get() as number) + (this._pending.get(since) as number);
      if (held + bytes > this._limits.storeBytes) return { refusal: { status: 507 as const, message: UploadQuotaMessages.storeFull } };
      return { id: Number(this._insert.run(source, now, bytes).lastInsertRowid) };
    })();
  }

  /** The upload is stored: it counts with its real size. */
  settle(id: number, bytes: number): void {
    this._settle.run(bytes, id);
  }

  /** The upload stored nothing: it does not count. */
  giveBack(id: number): void {
    this._delete.run(id);
  }

  /** Deletes the rows outside the window; how many. */
  purge(now: number): number {
    return this._purge.run(now - this._limits.windowMs).changes;
  }
}
