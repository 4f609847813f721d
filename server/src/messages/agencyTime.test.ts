/*
 * Checks offset parsing and the wall-clock text built on it; the expected texts need
 * WB_AGENCY_UTC_OFFSET unset or equal to +08:00, which agencyOffsetMs reads once and keeps.
 */
import { describe, expect, it } from "vitest";
import { agencyTime, utcOffsetMs } from "./agencyTime";
import { StartupError } from "../StartupError";
import { inTimeZone } from "../testing/inTimeZone";

describe("the agency's times", () => {
  // a server run in another zone than the agency's still writes the agency's wall clock
  inTimeZone("America/New_York");

  it("writes an instant as the wall-clock text at the agency's offset, +08:00 by default", () => {
    // 16:30:05 plus eight hours passes midnight, so the date must roll over too.
    expect(agencyTime(Date.UTC(2026, 0, 15, 16, 30, 5))).toBe("2026-01-16 00:30:05");
    expect(agencyTime(0)).toBe("1970-01-01 08:00:00");
  });

  it.each([
    ["+08:00", 480],
    ["+0800", 480],
    ["-05:30", -330],
    ["Z", 0],
  ])("reads the offset %j", (text, minutes) => {
    expect(utcOffsetMs(text)).toBe(minutes * 60_000);
  });

  // "+15:00" fits the pattern and fails only on the 14-hour limit; "8" and "UTC+8" never match it.
  it.each([["8"], ["UTC+8"], ["+15:00"], [""]])("refuses the offset %j at the start", (text) => {
    expect(() => utcOffsetMs(text)).toThrow(StartupError);
  });
});
