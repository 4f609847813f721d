// @vitest-environment node
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { Base64 } from "./Base64";

describe("Base64", () => {
  it.each(Array.from({ length: 40 }, (_, n) => n))("%i random bytes encode like Node and decode back", (n) => {
    const bytes = Uint8Array.from(randomBytes(n));
    const text = Base64.encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(Base64.decode(text)).toEqual(bytes);
  });

  it("large inputs, and a short one after a long one, encode like Node", () => {
    for (const n of [100_000, 2, 3_000_000, 40, 20_000]) {
      const bytes = Uint8Array.from(randomBytes(n));
      expect(Base64.encode(bytes), `${n} bytes`).toBe(Buffer.from(bytes).toString("base64"));
      // compared as buffers: a deep comparison of millions of elements takes seconds
      expect(Buffer.from(Base64.decode(Base64.encode(bytes))).equals(bytes)).toBe(true);
    }
  });

  // a view on a word boundary is read four bytes at a time, any other byte by byte
  it.each([
    [5, 32],
    [4, 36],
    [8, 25],
    [12, 12],
  ])("encodes a view at byte %i (%i bytes) of a larger buffer by its own bytes only", (offset, length) => {
    const whole = Uint8Array.from(randomBytes(64));
    const view = whole.subarray(offset, offset + length);
    expect(Base64.encode(view)).toBe(Buffer.from(view).toString("base64"));
  });

  it.each([
    ["", []],
    ["Zg==", [0x66]],
    ["Zg", [0x66]],
    ["Zm8=", [0x66, 0x6f]],
    ["Zm8", [0x66, 0x6f]],
    ["Zm9v", [0x66, 0x6f, 0x6f]],
    ["+/+/", [0xfb, 0xff, 0xbf]],
  ])("decodes %j", (text, bytes) => {
    expect([...Base64.decode(text)]).toEqual(bytes);
  });

  // long texts are read sixteen characters at a time: a bad one anywhere is found, and reported where it is
  it.each([0, 3, 5, 15, 16, 17, 31, 38, 42, 45])("a long text with a bad character at %i is refused at that character", (at) => {
    const text = Buffer.from(randomBytes(36)).toString("base64");
    for (const bad of ["!", "=", "-", "中", "\u0080"]) {
      const broken = text.slice(0, at) + bad + text.slice(at + 1);
      expect(() => Base64.decode(broken), `${bad} at ${at}`).toThrow(`第 ${at + 1} 个字符`);
    }
  });

  // padding only closes a text whose length is a multiple of four; U+0080 is the first code past the table
  it.each(["Z", "Zm9vY", "Zm9v!", "Zm=v", "Zm 9v", "Zm9v\n", "-_-_", "====", "中文", "Zg=", "Zm9\u0080"])("rejects %j", (text) => {
    expect(() => Base64.decode(text)).toThrow();
  });
});
