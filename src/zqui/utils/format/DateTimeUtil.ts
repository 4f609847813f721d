import { settings } from "@/application/settings";
import { utcOffsetMinutes } from "./utcOffset";

const two = (n: number) => String(n).padStart(2, "0");

function agencyOffsetMs(text: string): number {
  const minutes = utcOffsetMinutes(text);
  if (minutes === null) throw new Error(`WB_AGENCY_UTC_OFFSET 无效：${text}`);
  return minutes * 60_000;
}

// the fields of a date shifted by the agency's offset, read in UTC: the agency's wall clock whatever the device's zone
const tokens: Record<string, (d: Date) => string> = {
  yyyy: (d) => String(d.getUTCFullYear()).padStart(4, "0"),
  mm: (d) => two(d.getUTCMonth() + 1),
  dd: (d) => two(d.getUTCDate()),
  HH: (d) => two(d.getUTCHours()),
  nn: (d) => two(d.getUTCMinutes()),
  ss: (d) => two(d.getUTCSeconds()),
};

// date, optional time, optional zone: 2024-03-05, 2024-03-05 08:07, 2024-03-05T08:07:09.123+08:00, 20240305T080709Z
const isoPattern = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Date texts of the message lists and chat records. The server's times are the
 * agency's wall-clock texts (at `settings.agencyUtcOffset`), so a text without a
 * zone is read at that offset and every text made here is written at it: a
 * device set to another zone shows and makes the agency's times.
 */
export class DateTimeUtil {
  static readonly dateSecond = ["yyyy", "-", "mm", "-", "dd", " ", "HH", ":", "nn", ":", "ss"];
  static readonly dateChina = ["yyyy", "年", "mm", "月", "dd", "日"];
  static readonly monthChina = ["mm", "月", "dd", "日"];
  static readonly hourMin = ["HH", ":", "nn"];

  /** The agency's offset from UTC in milliseconds. */
  static readonly agencyOffsetMs = agencyOffsetMs(settings.agencyUtcOffset);

  /** The date whose UTC fields are the agency's wall-clock time at `time`. */
  static agencyWallClock(time: Date): Date {
    return new Date(time.getTime() + DateTimeUtil.agencyOffsetMs);
  }

  /**
   * A date or a number of milliseconds since the epoch, written at the agency's
   * wall clock by a list of tokens and literal pieces. Anything else gives "".
   */
  static format(time: unknown, pattern: readonly string[]): string {
    let date: Date;
    if (time instanceof Date) date = time;
    else if (typeof time === "number" && Number.isInteger(time)) date = new Date(time);
    else return "";
    if (Number.isNaN(date.getTime())) return "";
    const wallClock = DateTimeUtil.agencyWallClock(date);
    return pattern.map((piece) => tokens[piece]?.(wallClock) ?? piece).join("");
  }

  static formatDateSecond(time: unknown): string {
    return DateTimeUtil.format(time, DateTimeUtil.dateSecond);
  }

  static formatDateChina(time: unknown): string {
    return DateTimeUtil.format(time, DateTimeUtil.dateChina);
  }

  static formatMonthChina(time: unknown): string {
    return DateTimeUtil.format(time, DateTimeUtil.monthChina);
  }

  static formatHourMin(time: unknown): string {
    return DateTimeUtil.format(time, DateTimeUtil.hourMin);
  }

  /** An ISO-8601 style date-time (the agency's wall-clock time unless it names a zone), or null. */
  static parseDate(text: string | null | undefined): Date | null {
    if (!text) return null;
    const m = isoPattern.exec(text.trim());
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const hour = Number(m[4] ?? 0);
    const minute = Number(m[5] ?? 0);
    const second = Number(m[6] ?? 0);
    const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
    const offsetMinutes = m[8] ? utcOffsetMinutes(m[8]) : DateTimeUtil.agencyOffsetMs / 60_000;
    if (offsetMinutes === null) return null;
    const wallClock = new Date(0);
    wallClock.setUTCFullYear(year, month - 1, day);
    wallClock.setUTCHours(hour, minute, second, ms);
    // 2024-02-31 and the like do not name a day
    if (wallClock.getUTCDate() !== day) return null;
    const date = new Date(wallClock.getTime() - offsetMinutes * 60_000);
    return Number.isNaN(date.getTime()) ? null : date;
  }
}
