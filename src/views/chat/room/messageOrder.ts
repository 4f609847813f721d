import type { ChatMessage } from "../model/ChatMessage";

/** A local copy is not numbered yet: it is the newest of all until the server's copy replaces it. */
export function rank(message: ChatMessage): number {
  return message.id ? (message.sortNo ?? 0) : Number.POSITIVE_INFINITY;
}

/**
 * Where a message goes in a room's list, newest first: local copies, then by
 * `sortNo` from the highest (a missing number counting as 0). A message goes
 * before those of an equal number, so the later of two equals shows as newer.
 */
export function insertionIndex(list: readonly ChatMessage[], message: ChatMessage): number {
  const r = rank(message);
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (rank(list[mid]!) > r) low = mid + 1;
    else high = mid;
  }
  return low;
}
