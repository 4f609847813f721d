/*
 * Checks both directions of the escape, then text that decoding must leave alone.
 */
import { describe, expect, it } from "vitest";
import { decodeEmoji, encodeEmoji } from "./EmojiEscape";

describe("emoji escape", () => {
  it.each([
    ["an emoji", "好😀", "好#@@128512;"],
    ["a five-digit code point", "\u{10000}", "#@@65536;"],
    ["plain text", "abc 中文", "abc 中文"],
    ["an unpaired surrogate", "a\ud800b", "a\ud800b"],
  ])("encodes %s", (_name, plain, escaped) => {
    expect(encodeEmoji(plain)).toBe(escaped);
    expect(decodeEmoji(escaped)).toBe(plain);
  });

  // 1114112 is 0x110000, one past the last code point; 12345 lies below 65536; the third lacks its
  // semicolon.
  it.each([
    ["out of range", "#@@1114112;"],
    ["inside the BMP", "#@@12345;"],
    ["not closed", "#@@128512"],
  ])("keeps an escape %s as written", (_name, text) => {
    expect(decodeEmoji(text)).toBe(text);
  });
});
