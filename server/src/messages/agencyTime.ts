import defaults from "../../../config/settings.defaults.json";
import { StartupError } from "../StartupError";

const two = (n: number) => String(n).padStart(2, "0");
const offsetPattern = /^([+-])(\d{2})(?::?(\d{2}))?$/;

/** "+08:00" (also "+0800", "+08", "Z") as milliseconds east of UTC; a StartupError for anything else. */
export function utcOffsetMs(text: string): number {
  const value = text.trim();
  if (value.toUpperCase() === "Z") return 0;
  const m = offsetPattern.exec(value);
  const [hours, minutes] = [Number(m?.[2]), Number(m?.[3] ?? 0)];
  if (!m || hours > 14 || minutes > 59) throw new StartupError(`WB_AGENCY_UTC_OFFSET 无效：${text}（例如 +08:00）`);
  return (m[1] === "-" ? -1 : 1) * (hours * 60 + minutes) * 60_000;
}

let offsetMs: number | undefined;

/** The agency's offset (WB_AGENCY_UTC_OFFSET of the environment, else its default), whatever zone the server runs in. */
export function agencyOffsetMs(): number {
  offsetMs ??= utcOffsetMs(process.env.WB_AGENCY_UTC_OFFSET || defaults.WB_AGENCY_UTC_OFFSET);
  return offsetMs;
}

/** "2026-01-15 17:00:00": the agency's wall-clock text of an instant, as the client reads it. */
export function agencyTime(ms: number): string {
  const d = new Date(ms + agencyOffsetMs());
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}
