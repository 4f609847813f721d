/** The longest run of work before the browser gets the thread back, ms: a frame keeps time for drawing. */
export const sliceBudgetMs = 8;

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Hands the thread back to the browser (input, drawing) and resumes in a task of its own. */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  // where the browser has it, the work resumes ahead of other tasks that queued meanwhile
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  // a message comes back in a task of its own, without the few milliseconds a repeated zero time-out waits
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Cuts a long piece of work into slices of about `budgetMs`: between its
 * steps the work asks whether the slice is used up and, only then, pauses
 * (`if (slices.due) await slices.pause()`), so short work runs on at once.
 */
export class TaskSlices {
  private started = performance.now();

  constructor(private readonly budgetMs = sliceBudgetMs) {}

  /** Whether the slice is used up. */
  get due(): boolean {
    return performance.now() - this.started >= this.budgetMs;
  }

  /** Gives the browser the thread back; the next slice starts when the work resumes. */
  async pause(): Promise<void> {
    await yieldToBrowser();
    this.started = performance.now();
  }
}
