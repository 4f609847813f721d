type Made = new () => unknown;

const made = new Map<Made, unknown>();

/** The one object of a class, made with no arguments on first use and shared from then on: a service's `instance`. */
export function sharedInstance<T>(Class: new () => T): T {
  if (!made.has(Class)) made.set(Class, new Class());
  return made.get(Class) as T;
}

/** Forgets it: the next use makes another (a test starting a new process). */
export function forgetSharedInstance(Class: Made): void {
  made.delete(Class);
}
