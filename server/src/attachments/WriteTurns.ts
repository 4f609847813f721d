/**
 * Runs large writes (a stored upload: its blob, the log's checkpoint after it,
 * about a tenth of a second each) one at a time, each in a task of its own
 * after the I/O waiting: uploads that arrive together would otherwise hold the
 * event loop for the sum of their writes, and the load shedding then refused
 * the signed-in polls in between.
 */
export class WriteTurns {
  private _last: Promise<unknown> = Promise.resolve();

  run<T>(write: () => T): Promise<T> {
    const turn = this._last.then(() => new Promise<void>((resolve) => setImmediate(resolve))).then(write);
    this._last = turn.catch(() => undefined);
    return turn;
  }
}
