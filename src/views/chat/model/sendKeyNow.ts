let last = 0;

/**
 * The client's clock in milliseconds as text, the key that finds a message's
 * local copy again. Two sends in one millisecond get the next number, so no two
 * copies share a key.
 */
export function sendKeyNow(now = Date.now()): string {
  last = Math.max(now, last + 1);
  return String(last);
}
