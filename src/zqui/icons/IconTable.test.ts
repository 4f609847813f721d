/*
 * Pins which drawing iconFor picks when a code point is unknown, absent or shared by two fonts.
 */
import { describe, expect, it } from "vitest";
import { fallbackIconCode, iconFor, iconTable, kitFontIcons } from "./IconTable";

describe("icon table", () => {
  it.each([[0x1234], [null], [undefined]])("an unknown code point %s draws the fallback icon", (code) => {
    expect(iconFor(code)).toBe(iconTable.get(fallbackIconCode));
  });

  it("a kit font's own code point wins over the client font's", () => {
    expect(iconFor(0xe625, "zq-iconfont")).toBe(kitFontIcons["zq-iconfont"].get(0xe625));
    expect(iconFor(0xe625, "zq-iconfont")).not.toBe(iconFor(0xe625));
    // The kit font has no 0xe606 of its own, so the lookup goes on to the client table.
    expect(iconFor(0xe606, "zq-iconfont")).toBe(iconTable.get(0xe606));
  });
});
