import type { ServerLimits } from "../ServerLimits";

type Limits = ServerLimits["sends"];

/**
 * The sends of each user, as a bucket of `burst` sends that refills at
 * `perSecond`: a person typing never meets it, a script sending a thousand at
 * once is held to the rate. Kept in memory (a restart fills every bucket).
 */
export class SendLimiter {
  private readonly _buckets = new Map<string, { sends: number; at: number }>();

  constructor(private readonly _limits: Limits) {}

  /** Takes one send of `userId` at `now`; false when none is left. */
  take(userId: string, now: number): boolean {
    const bucket = this._buckets.get(userId);
    const elapsed = bucket ? Math.max(0, now - bucket.at) : 0;
    const sends = bucket ? Math.min(this._limits.burst, bucket.sends + (elapsed / 1000) * this._limits.perSecond) : this._limits.burst;
    if (sends < 1) {
      this._buckets.set(userId, { sends, at: now });
      return false;
    }
    this._buckets.set(userId, { sends: sends - 1, at: now });
    return true;
  }
}
