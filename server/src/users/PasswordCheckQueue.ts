import { ApiError } from "../http/ApiError";

/**
 * Bounds the password checks that run at once. scrypt runs on libuv's small
 * thread pool, which file reads share: a flood of sign-ins would otherwise
 * hold every thread and starve the static files and the other requests. A few
 * checks run, a few wait their turn, the rest are refused as busy at once.
 */
export class PasswordCheckQueue {
  private _running = 0;
  private readonly _waiting: (() => void)[] = [];

  constructor(
    private readonly _concurrency: number,
    private readonly _maxWaiting: number,
  ) {}

  async run<T>(check: () => Promise<T>): Promise<T> {
    if (this._running >= this._concurrency) {
      if (this._waiting.length >= this._maxWaiting) throw ApiError.busy();
      await new Promise<void>((resolve) => this._waiting.push(resolve));
    } else {
      this._running++;
    }
    try {
      return await check();
    } finally {
      // the slot passes straight to the next waiter, so a newcomer cannot overtake the queue
      const next = this._waiting.shift();
      if (next) next();
      else this._running--;
    }
  }
}
