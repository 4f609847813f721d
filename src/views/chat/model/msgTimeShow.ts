import { DateTimeUtil } from "@/zqui/utils/format/DateTimeUtil";

/**
 * The time label of a group in the list: another year gives the date with the
 * year, another day of this year the month and day, today "刚刚" within a minute
 * (and for a time ahead), "n分钟前" up to nine minutes, then the clock time.
 * Years and days are the agency's (its wall clock), whatever the device's zone.
 */
export function msgTimeShow(updateTime: string | undefined, createTime: string | undefined, now: Date = new Date()): string {
  const text = updateTime ?? createTime;
  if (!text) return "";
  const time = DateTimeUtil.parseDate(text);
  if (!time) return text;
  const [then, today] = [DateTimeUtil.agencyWallClock(time), DateTimeUtil.agencyWallClock(now)];
  if (then.getUTCFullYear() !== today.getUTCFullYear()) return DateTimeUtil.formatDateChina(time);
  if (then.getUTCMonth() !== today.getUTCMonth() || then.getUTCDate() !== today.getUTCDate()) return DateTimeUtil.formatMonthChina(time);
  const seconds = Math.floor((now.getTime() - time.getTime()) / 1000);
  if (seconds <= 59) return "刚刚";
  const minutes = Math.floor(seconds / 60);
  if (minutes <= 9) return `${minutes}分钟前`;
  return DateTimeUtil.formatHourMin(time);
}
