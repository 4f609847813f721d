import { describe, expect, it } from "vitest";
import { ColorUtil } from "./ColorUtil";
import { inTimeZone } from "../../../../server/src/testing/inTimeZone";
import { DateTimeUtil } from "./DateTimeUtil";
import { EnumUtils } from "./EnumUtils";
import { ScreenUtils } from "./ScreenUtils";
import { utcOffsetMinutes } from "./utcOffset";

describe("ColorUtil", () => {
  // "#80096AE6" keeps its own alpha, while the six-digit forms get ff. "0x-12345" has the length
  // of a prefixed six-digit colour, becomes "0xff-12345" and is then refused by the number
  // pattern.
  it.each([
    ["096AE6", 0xff096ae6],
    ["0x096AE6", 0xff096ae6],
    ["#096AE6", 0xff096ae6],
    ["#80096AE6", 0x80096ae6],
    ["0xFF096AE6", 0xff096ae6],
    ["0xff00ff00", 0xff00ff00],
    ["", null],
    [null, null],
    ["red", null],
    ["#GGGGGG", null],
    ["0x-12345", null],
  ])("conColor(%j) gives %s", (text, colour) => {
    expect(ColorUtil.conColor(text)).toBe(colour);
  });

  it("hexColor writes six lower-case digits and drops alpha", () => {
    expect(ColorUtil.hexColor(0xff096ae6)).toBe("#096ae6");
    // Without alpha the number is just a0b in hexadecimal, so this fails if the zero padding is
    // lost.
    expect(ColorUtil.hexColor(0x80000a0b)).toBe("#000a0b");
  });

  it("css keeps alpha for translucent colours", () => {
    expect(ColorUtil.css(0xff096ae6)).toBe("#096ae6");
    // Alpha 0x99 is 153, and 153 / 255 = 0.6; 0x11 is 17.
    expect(ColorUtil.css(0x99111111)).toBe("rgba(17, 17, 17, 0.6)");
  });
});

// the same results whatever the device's zone: the agency's own, one behind UTC, one across the date line
describe.each(["Asia/Shanghai", "America/New_York", "Pacific/Kiritimati"])("DateTimeUtil on a device in %s", (zone) => {
  inTimeZone(zone);
  // 08:07:09 at the agency (UTC+8)
  const at = new Date(Date.UTC(2024, 2, 5, 0, 7, 9));

  it.each([
    ["formatDateSecond", "2024-03-05 08:07:09"],
    ["formatDateChina", "2024年03月05日"],
    ["formatMonthChina", "03月05日"],
    ["formatHourMin", "08:07"],
  ] as const)("%s gives the agency's wall clock, %s", (operation, text) => {
    expect(DateTimeUtil[operation](at)).toBe(text);
    expect(DateTimeUtil[operation](at.getTime())).toBe(text);
  });

  it("takes the integer 0 as the epoch at the agency and anything else as nothing", () => {
    expect(DateTimeUtil.formatDateSecond(0)).toBe("1970-01-01 08:00:00");
    expect(DateTimeUtil.formatDateSecond("2024-03-05")).toBe("");
    expect(DateTimeUtil.formatDateSecond(null)).toBe("");
    expect(DateTimeUtil.formatDateSecond(1.5)).toBe("");
    expect(DateTimeUtil.formatDateSecond(new Date("nonsense"))).toBe("");
  });

  it.each([
    ["2024-03-05", Date.UTC(2024, 2, 4, 16, 0, 0)],
    ["2024-03-05 08:07:09", Date.UTC(2024, 2, 5, 0, 7, 9)],
    ["2024-03-05T08:07:09.250", Date.UTC(2024, 2, 5, 0, 7, 9, 250)],
    ["20240305T080709", Date.UTC(2024, 2, 5, 0, 7, 9)],
    ["2024-03-05T08:07:09Z", Date.UTC(2024, 2, 5, 8, 7, 9)],
    ["2024-03-05T08:07:09+08:00", Date.UTC(2024, 2, 5, 0, 7, 9)],
    ["2024-03-05 08:07:09-0130", Date.UTC(2024, 2, 5, 9, 37, 9)],
  ])("parseDate(%s) reads a text without zone as the agency's time", (text, time) => {
    expect(DateTimeUtil.parseDate(text)?.getTime()).toBe(time);
  });

  it("writes back the text it read", () => {
    expect(DateTimeUtil.formatDateSecond(DateTimeUtil.parseDate("2026-01-15 23:59:59"))).toBe("2026-01-15 23:59:59");
  });

  // "2024-02-31" passes the range check but rolls over to 2 March, so the day 2 no longer equals
  // 31. "05/03/2024" does not fit the pattern at all.
  it.each([[""], [null], ["yesterday"], ["2024-13-01"], ["2024-02-31"], ["2024-03-05 25:00"], ["05/03/2024"]])("parseDate(%j) gives null", (text) => {
    expect(DateTimeUtil.parseDate(text)).toBeNull();
  });
});

describe("utcOffsetMinutes", () => {
  it.each([
    ["+08:00", 480],
    ["+0800", 480],
    ["+08", 480],
    ["-05:30", -330],
    ["Z", 0],
    [" +01:00 ", 60],
    ["8", null],
    ["+8:00", null],
    ["+15:00", null],
    ["+08:60", null],
    ["", null],
    ["UTC+8", null],
  ])("%j gives %s", (text, minutes) => {
    expect(utcOffsetMinutes(text)).toBe(minutes);
  });
});

describe("EnumUtils and ScreenUtils", () => {
  it("enumToString keeps the value name", () => {
    expect(EnumUtils.enumToString("ApkUpdateType.tipHours")).toBe("tipHours");
    expect(EnumUtils.enumToString("plain")).toBe("plain");
  });

  // The shorter side decides, so swapping width and height changes nothing, and 599 × 1200 is
  // still no tablet.
  it.each([
    [600, 960, true],
    [960, 600, true],
    [599, 1200, false],
    [390, 844, false],
  ])("a screen of %i × %i is a tablet: %s", (width, height, pad) => {
    expect(ScreenUtils.getInstance({ width, height }).isPadScreen).toBe(pad);
    expect(ScreenUtils.getInstance({ width, height }).appBarHeight).toBe(56);
  });
});
