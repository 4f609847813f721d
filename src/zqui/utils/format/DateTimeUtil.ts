/**
 * Writes times as display text and reads ISO-style text back into dates. The named formatters hand
 * fixed piece lists to one shared routine, which looks pieces up in a token table and keeps
 * unknown ones as they are. Reading matches a pattern, checks ranges, then builds the date in UTC
 * or local time, depending on whether the text names a zone. Unusable input comes out as "" or
 * null.
 */
const two = (n: number) => String(n).padStart(2, "0");

/**
 * Keys are case-sensitive, and mm is the month while nn is the minutes.
 */
const tokens: Record<string, (d: Date) => string> = {
  yyyy: (d) => String(d.getFullYear()).padStart(4, "0"),
  mm: (d) => two(d.getMonth() + 1),
  dd: (d) => two(d.getDate()),
  HH: (d) => two(d.getHours()),
  nn: (d) => two(d.getMinutes()),
  ss: (d) => two(d.getSeconds()),
};

// date, optional time, optional zone: 2024-03-05, 2024-03-05 08:07, 2024-03-05T08:07:09.123+08:00, 20240305T080709Z
const isoPattern = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Date texts of the message lists and chat records. */
export class DateTimeUtil {
  static readonly dateSecond = ["yyyy", "-", "mm", "-", "dd", " ", "HH", ":", "nn", ":", "ss"];
  static readonly dateChina = ["yyyy", "年", "mm", "月", "dd", "日"];
  static readonly monthChina = ["mm", "月", "dd", "日"];
  static readonly hourMin = ["HH", ":", "nn"];

  /**
   * A date or a number of milliseconds since the epoch (local time), written
   * by a list of tokens and literal pieces. Anything else gives "".
   */
  static format(time: unknown, pattern: readonly string[]): string {
    let date: Date;
    if (time instanceof Date) date = time;
    else if (typeof time === "number" && Number.isInteger(time)) date = new Date(time);
    else return "";
    // Catches an invalid Date as well as an integer beyond the range a Date can hold.
    if (Number.isNaN(date.getTime())) return "";
    return pattern.map((piece) => tokens[piece]?.(date) ?? piece).join("");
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

  /** An ISO-8601 style date-time (local unless it names a zone), or null. */
  static parseDate(text: string | null | undefined): Date | null {
    if (!text) return null;
    const m = isoPattern.exec(text.trim());
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const hour = Number(m[4] ?? 0);
    const minute = Number(m[5] ?? 0);
    const second = Number(m[6] ?? 0);
    // The digits are a decimal fraction, so ".5" means 500 ms, not 5; anything finer than a
    // millisecond is cut off.
    const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
    // Must come before the date is built, because the setters roll over: hour 25 would silently
    // become 01:00 on the next day.
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
    let date: Date;
    if (m[8]) {
      let offset = 0;
      if (m[8].toUpperCase() !== "Z") {
        const zone = m[8].replace(":", "");
        const sign = zone.startsWith("-") ? -1 : 1;
        // "-0130" gives -(1 * 60 + 30) = -90, and subtracting that below moves 08:07 to 09:37 UTC.
        // For "+08" the minutes slice is empty and counts as 0.
        offset = sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3, 5) || 0));
      }
      // Date.UTC would read the years 0 to 99 as 1900 to 1999; setUTCFullYear takes "0050" as the
      // year 50.
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      utc.setUTCHours(hour, minute, second, ms);
      date = new Date(utc.getTime() - offset * 60000);
    } else {
      date = new Date(0);
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, ms);
    }
    // 2024-02-31 and the like do not name a day
    if (!m[8] && date.getDate() !== day) return null;
    // Matters for zoned text with a year such as 999999, which no Date can hold; in the local
    // branch the NaN day has already failed the check above.
    return Number.isNaN(date.getTime()) ? null : date;
  }
}
