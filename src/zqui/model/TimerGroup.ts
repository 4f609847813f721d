/** Timers that belong to one owner and go with it: `clear` stops the ones still waiting and the repeating ones. */
export class TimerGroup {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly repeating = new Set<ReturnType<typeof setInterval>>();

  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /** Runs every `ms` until the returned function or `clear` stops it. */
  every(ms: number, run: () => void): () => void {
    const timer = setInterval(run, ms);
    this.repeating.add(timer);
    return () => {
      clearInterval(timer);
      this.repeating.delete(timer);
    };
  }

  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const timer of this.repeating) clearInterval(timer);
    this.repeating.clear();
  }
}
