import type Database from "better-sqlite3";
import type { ServerLimits } from "../ServerLimits";

type Limits = ServerLimits["signIn"];

/** The key of an account's failures: its user id when the account exists, else the name as typed. */
export function accountKey(userId: string | undefined, typed: string): string {
  return userId ? `account:${userId}` : `account-name:${typed.toLowerCase()}`;
}

export function sourceKey(ip: string): string {
  return `source:${ip}`;
}

export function wrongCodesKey(userId: string): string {
  return `sms-code:${userId}`;
}

export const ThrottleMessages = {
  locked: (limits: Limits) => `登录失败次数过多，请${Math.round(limits.lockMs / 60_000)}分钟后再试`,
  wait: (seconds: number) => `登录失败次数过多，请${seconds}秒后再试`,
} as const;

/** An attempt counted before its check; it is given back when the check succeeds. */
export interface Reservation {
  ids: number[];
}

/**
 * Failed sign-ins per key (an account, a source address, an account's wrong
 * SMS codes), kept as rows so that they hold across restarts and follow the
 * server's clock; and the locks of keys (a source address, an account whose
 * SMS codes were guessed). A try can be counted as failed before its password is
 * checked (`reserve`) and given back when it succeeds, so tries sent side by
 * side cannot slip past the limits while their checks run.
 */
export class SignInThrottle {
  private readonly _insert: Database.Statement<[string, number]>;
  private readonly _delete: Database.Statement<[number]>;
  private readonly _clear: Database.Statement<[string]>;
  private readonly _count: Database.Statement<[string, number]>;
  private readonly _lockOf: Database.Statement<[string, number]>;
  private readonly _lock: Database.Statement<[string, number]>;
  private readonly _purgeFailures: Database.Statement<[number]>;
  private readonly _purgeLocks: Database.Statement<[number]>;

  constructor(
    private readonly _db: Database.Database,
    private readonly _limits: Limits,
  ) {
    this._insert = _db.prepare("INSERT INTO sign_in_failures (key, at) VALUES (?, ?)");
    this._delete = _db.prepare("DELETE FROM sign_in_failures WHERE id = ?");
    this._clear = _db.prepare("DELETE FROM sign_in_failures WHERE key = ?");
    this._count = _db.prepare("SELECT COUNT(*) AS n, MAX(at) AS last FROM sign_in_failures WHERE key = ? AND at > ?");
    this._lockOf = _db.prepare("SELECT until FROM sign_in_locks WHERE key = ? AND until > ?").pluck();
    this._lock = _db.prepare("INSERT INTO sign_in_locks (key, until) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET until = excluded.until");
    this._purgeFailures = _db.prepare("DELETE FROM sign_in_failures WHERE at <= ?");
    this._purgeLocks = _db.prepare("DELETE FROM sign_in_locks WHERE until <= ?");
  }

  /**
   * The refusal while one of `locks` is locked or one of `waits` is still
   * waiting out its delay (1 s from the `delayAfter`th failure, doubling up to
   * `maxDelayMs`); undefined when a try may go ahead.
   */
  refusal(keys: { locks: readonly string[]; waits: readonly string[] }, now: number): string | undefined {
    for (const key of keys.locks) if (this._lockOf.get(key, now) !== undefined) return ThrottleMessages.locked(this._limits);
    let waitMs = 0;
    for (const key of keys.waits) {
      const { n, last } = this._failures(key, now);
      if (n < this._limits.delayAfter || last === null) continue;
      const delay = Math.min(this._limits.maxDelayMs, 1000 * 2 ** (n - this._limits.delayAfter));
      waitMs = Math.max(waitMs, last + delay - now);
    }
    return waitMs > 0 ? ThrottleMessages.wait(Math.ceil(waitMs / 1000)) : undefined;
  }

  /** Counts a try against every key before it is checked. */
  reserve(keys: readonly string[], now: number): Reservation {
    return { ids: this._db.transaction(() => keys.map((key) => Number(this._insert.run(key, now).lastInsertRowid)))() };
  }

  /** The try succeeded: it does not count. */
  giveBack(reservation: Reservation): void {
    for (const id of reservation.ids) this._delete.run(id);
  }

  /** Forgets every failure of a key (a successful sign-in of the account). */
  reset(key: string): void {
    this._clear.run(key);
  }

  /** Counts a failure that was not reserved (a wrong SMS code). */
  record(key: string, now: number): void {
    this._insert.run(key, now);
  }

  /**
   * Locks `lockKey` when `key` has reached `limit` failures in the window;
   * the failures then start again from nothing. Whether it locked.
   */
  lockWhenReached(key: string, limit: number, now: number, lockKey = key): boolean {
    if (this._failures(key, now).n < limit) return false;
    this._db.transaction(() => {
      this._lock.run(lockKey, now + this._limits.lockMs);
      this._clear.run(key);
    })();
    return true;
  }

  /** Deletes failures outside the window and ended locks; how many rows. */
  purge(now: number): number {
    return this._purgeFailures.run(now - this._limits.windowMs).changes + this._purgeLocks.run(now).changes;
  }

  private _failures(key: string, now: number): { n: number; last: number | null } {
    return this._count.get(key, now - this._limits.windowMs) as { n: number; last: number | null };
  }
}
