type Handle = ReturnType<typeof setTimeout>;

/**
 * Timers that belong to one owner and go with it: `clear` stops every one
 * still pending. Each timer can also be stopped alone by the function that
 * starting it answers.
 */
export class TimerGroup {
  private readonly timeouts = new Map<Handle, (() => void) | null>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();

  /** Runs once after `ms`. */
  later(ms: number, run: () => void): () => void {
    const timer = setTimeout(() => {
      this.timeouts.delete(timer);
      run();
    }, ms);
    this.timeouts.set(timer, null);
    return () => this.cancelTimeout(timer);
  }

  /** Runs every `ms` until stopped. */
  every(ms: number, run: () => void): () => void {
    const timer = setInterval(run, ms);
    this.intervals.add(timer);
    return () => {
      clearInterval(timer);
      this.intervals.delete(timer);
    };
  }

  /**
   * Resolves after `ms`, or at once when the group is cleared: a waiter then
   * goes on and must see for itself that its owner stopped.
   */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timeouts.delete(timer);
        resolve();
      }, ms);
      this.timeouts.set(timer, resolve);
    });
  }

  clear(): void {
    for (const timer of this.intervals) clearInterval(timer);
    this.intervals.clear();
    const pending = [...this.timeouts];
    this.timeouts.clear();
    for (const [timer, wake] of pending) {
      clearTimeout(timer);
      wake?.();
    }
  }

  private cancelTimeout(timer: Handle): void {
    if (!this.timeouts.has(timer)) return;
    clearTimeout(timer);
    this.timeouts.delete(timer);
  }
}
