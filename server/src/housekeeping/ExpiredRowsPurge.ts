import type { ServerContext } from "../ServerContext";

/** Rows deleted by one purge, per kind. */
export interface PurgeCounts {
  sessions: number;
  smsCodes: number;
  authCodes: number;
  appTokens: number;
  signInFailures: number;
  uploadCounts: number;
}

/**
 * Deletes what can no longer be used, so the tables do not grow with every
 * sign-in: ended and expired sessions, old SMS codes, spent and expired
 * sign-on codes and application tokens, old sign-in failures and upload counts;
 * then it empties the write-ahead log. It runs at start
 * and then every `purgeIntervalMs`.
 */
export class ExpiredRowsPurge {
  private _timer: NodeJS.Timeout | undefined;

  constructor(private readonly _ctx: ServerContext) {}

  run(): PurgeCounts {
    const { sessions, smsCodes, authCodes, appTokens, throttle, uploadQuota } = this._ctx;
    const now = this._ctx.clock();
    const counts = this._ctx.db.transaction(() => ({
      sessions: sessions.purge(now),
      smsCodes: smsCodes.purge(now),
      authCodes: authCodes.purge(now),
      appTokens: appTokens.purge(now),
      signInFailures: throttle.purge(now),
      uploadCounts: uploadQuota.purge(now),
    }))();
    // the whole log into the database and the file emptied, while the server is quiet; busy readers only postpone it
    this._ctx.db.pragma("wal_checkpoint(TRUNCATE)");
    return counts;
  }

  /** Runs now and then periodically; a failed run (the database busy elsewhere) waits for the next one. */
  start(onError: (error: unknown) => void): void {
    const tick = () => {
      try {
        this.run();
      } catch (error) {
        onError(error);
      }
    };
    tick();
    this._timer = setInterval(tick, this._ctx.limits.purgeIntervalMs);
    this._timer.unref();
  }

  stop(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }
}
