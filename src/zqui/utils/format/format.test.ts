/*
 * Checks the colour, date, enumeration and screen helpers, mostly through tables of input and
 * expected output. Expected dates are built with the local Date constructor for text without a
 * zone and with Date.UTC for text that names one. ScreenUtils hands out one shared object, so its
 * rows pass their own size and do not depend on the previous row.
 */
import { describe, expect, it } from "vitest";
import { ColorUtil } from "./ColorUtil";
import { DateTimeUtil } from "./DateTimeUtil";
import { EnumUtils } from "./EnumUtils";
import { ScreenUtils } from "./ScreenUtils";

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

describe("DateTimeUtil", () => {
  // Months count from 0, so 2 is March; the single-digit parts also test the zero padding.
  const at = new Date(2024, 2, 5, 8, 7, 9);

  it.each([
    ["formatDateSecond", "2024-03-05 08:07:09"],
    ["formatDateChina", "2024年03月05日"],
    ["formatMonthChina", "03月05日"],
    ["formatHourMin", "08:07"],
  ] as const)("%s gives %s", (operation, text) => {
    expect(DateTimeUtil[operation](at)).toBe(text);
    expect(DateTimeUtil[operation](at.getTime())).toBe(text);
  });

  it("takes the integer 0 as the epoch in local time and anything else as nothing", () => {
    const epoch = new Date(0);
    expect(DateTimeUtil.formatDateSecond(0)).toBe(
      `${epoch.getFullYear()}-${String(epoch.getMonth() + 1).padStart(2, "0")}-${String(epoch.getDate()).padStart(2, "0")} ${String(epoch.getHours()).padStart(2, "0")}:00:00`,
    );
    expect(DateTimeUtil.formatDateSecond("2024-03-05")).toBe("");
    expect(DateTimeUtil.formatDateSecond(null)).toBe("");
    expect(DateTimeUtil.formatDateSecond(1.5)).toBe("");
    // An invalid Date passes the instanceof test and is stopped by the NaN check, unlike the text,
    // null and 1.5 above, which are refused by type.
    expect(DateTimeUtil.formatDateSecond(new Date("nonsense"))).toBe("");
  });

  it.each([
    ["2024-03-05", new Date(2024, 2, 5).getTime()],
    ["2024-03-05 08:07:09", new Date(2024, 2, 5, 8, 7, 9).getTime()],
    ["2024-03-05T08:07:09.250", new Date(2024, 2, 5, 8, 7, 9, 250).getTime()],
    ["20240305T080709", new Date(2024, 2, 5, 8, 7, 9).getTime()],
    ["2024-03-05T08:07:09Z", Date.UTC(2024, 2, 5, 8, 7, 9)],
    ["2024-03-05T08:07:09+08:00", Date.UTC(2024, 2, 5, 0, 7, 9)],
    ["2024-03-05 08:07:09-0130", Date.UTC(2024, 2, 5, 9, 37, 9)],
  ])("parseDate(%s)", (text, time) => {
    // If parsing gives null, the optional chain yields undefined and the row fails instead of
    // throwing.
    expect(DateTimeUtil.parseDate(text)?.getTime()).toBe(time);
  });

  // "2024-02-31" passes the range check but rolls over to 2 March, so the day 2 no longer equals
  // 31. "05/03/2024" does not fit the pattern at all.
  it.each([[""], [null], ["yesterday"], ["2024-13-01"], ["2024-02-31"], ["2024-03-05 25:00"], ["05/03/2024"]])("parseDate(%j) gives null", (text) => {
    expect(DateTimeUtil.parseDate(text)).toBeNull();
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
