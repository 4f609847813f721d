/** The agency works in China Standard Time (UTC+8, no daylight saving), whatever zone the server runs in. */
const AGENCY_OFFSET_MS = 8 * 3_600_000;

const two = (n: number) => String(n).padStart(2, "0");

/** "2026-01-15 17:00:00": the wall-clock text the client reads as a local time. */
export function agencyTime(ms: number): string {
  const d = new Date(ms + AGENCY_OFFSET_MS);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}
