/*
 * Checks which drawing form entryIcon gives an icon text, and the source, address or glyph code
 * that goes with it.
 */
import { describe, expect, it } from "vitest";
import { entryIcon } from "./entryIcon";

const svg = "data:image/svg+xml;base64,PHN2Zy8+";
const png = "data:image/png;base64,iVBORw0KGgo=";

describe("entryIcon", () => {
  // Inline data is rebuilt with a clean prefix, so data naming no type comes out as PNG. The asset
  // path gains the base path in front.
  it.each([
    ["inline SVG", svg, { kind: "svg", src: "data:image/svg+xml;base64,PHN2Zy8+" }],
    ["inline PNG", png, { kind: "raster", src: "data:image/png;base64,iVBORw0KGgo=" }],
    ["inline data naming no type", ";base64,AAAA", { kind: "raster", src: "data:image/png;base64,AAAA" }],
    ["a network address", "https://cdn.example/icon.png", { kind: "network", url: "https://cdn.example/icon.png" }],
    ["a packaged asset", "assets/images/empty.svg", { kind: "asset", src: "/assets/images/empty.svg" }],
    ["a character reference", "&#xe800;", { kind: "glyph", code: 0xe800 }],
    ["no icon", undefined, { kind: "glyph", code: 0xe800 }],
  ])("%s", (_name, icon, expected) => {
    // The glyph code is this second argument passed through; entryIcon does not read it from the
    // icon text.
    expect(entryIcon(icon, 0xe800)).toEqual(expected);
  });

  it("takes inline data before an address it may contain", () => {
    expect(entryIcon("data:image/svg+xml;base64,aHR0cA==", 0).kind).toBe("svg");
  });
});
