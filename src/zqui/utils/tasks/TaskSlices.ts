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

/** The longest wait for a frame (a page in the background draws none), ms. */
const paintWaitMs = 100;

/**
 * Resumes once the browser has drawn the next frame (or after a short wait
 * when it draws none): work that follows a change on screen lets it show first.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return yieldToBrowser();
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(go, paintWaitMs);
    // the frame's callbacks run before it is drawn: the task after them comes once it is
    requestAnimationFrame(() => void yieldToBrowser().then(go));
  });
}

/** The longest wait for an idle moment, ms: a busy page still gets on with the work. */
const idleWaitMs = 500;

/**
 * Resumes when the browser is idle between frames (where it says so), else
 * once the next frame is drawn: work nobody waits for goes where it delays
 * no frame.
 */
export function whenIdle(): Promise<void> {
  if (typeof requestIdleCallback !== "function") return afterNextPaint();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: idleWaitMs }));
}

/**
 * A list at least this long is worked through from its first step in a task
 * of its own: the task that handed it over has already spent its share of
 * the frame (reading and parsing the reply that brought it, drawing it).
 */
export const longListLength = 50;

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

  /**
   * Slices for the work on a list; a long one starts in a fresh task, or, with
   * `afterPaint`, once the next frame is drawn (work that follows drawing it).
   */
  static async forList(list: ArrayLike<unknown>, { afterPaint = false }: { afterPaint?: boolean } = {}): Promise<TaskSlices> {
    const slices = new TaskSlices();
    if (list.length >= longListLength) {
      if (afterPaint) await afterNextPaint();
      await slices.pause();
    }
    return slices;
  }
}
