type Ctor<T> = abstract new (...args: never[]) => T;
type Listener = (event: object) => void;

/** A subscription to the bus; `cancel` stops delivery. */
export interface BusSubscription {
  cancel(): void;
}

/**
 * The application-wide broadcast bus. Events are plain records dispatched by
 * their class; delivery happens on a later microtask, in firing order, and
 * only to listeners attached before the event was fired.
 */
export class EventBus {
  private readonly listeners = new Map<Ctor<object>, Set<Listener>>();

  fire(event: object): void {
    const type = event.constructor as Ctor<object>;
    const targets = this.listeners.get(type);
    if (!targets || targets.size === 0) return;
    const snapshot = [...targets];
    queueMicrotask(() => {
      for (const listener of snapshot) {
        // a listener cancelled before delivery gets nothing
        if (targets.has(listener)) listener(event);
      }
    });
  }

  on<T extends object>(type: Ctor<T>, listener: (event: T) => void): BusSubscription {
    let targets = this.listeners.get(type);
    if (!targets) {
      targets = new Set();
      this.listeners.set(type, targets);
    }
    const entry = listener as Listener;
    targets.add(entry);
    return { cancel: () => targets.delete(entry) };
  }
}
