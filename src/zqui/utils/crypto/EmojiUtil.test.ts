import { describe, expect, it } from "vitest";
import { EmojiUtil } from "./EmojiUtil";

describe("EmojiUtil.encodeStr", () => {
  it.each([
    ["😀", "#@@128512;"],
    ["a😀b", "a#@@128512;b"],
    ["𐀀", "#@@65536;"],
    ["\u{10FFFF}", "#@@1114111;"],
    ["中文 no emoji", "中文 no emoji"],
    ["lone \ud83d high", "lone \ud83d high"],
    ["lone \ude00 low", "lone \ude00 low"],
    ["👍🏻", "#@@128077;#@@127995;"],
  ])("%j → %j", (text, encoded) => {
    expect(EmojiUtil.encodeStr(text)).toBe(encoded);
  });
});

describe("EmojiUtil.decodeStr", () => {
  it.each([
    ["#@@128512;", "😀"],
    ["a#@@128512;b#@@128077;", "a😀b👍"],
    // nine characters: a five-digit code point stays escaped
    ["#@@65536;", "#@@65536;"],
    ["#@@1114111;", "#@@1114111;"],
    ["#@@abcdef;", "#@@abcdef;"],
    // the escape ends at the nearest ";" and does not cross a line break
    ["#@@12\n8512;", "#@@12\n8512;"],
    ["#@@;#@@128512;", "#@@;😀"],
    // ten characters but not a code point encodeStr can write
    ["#@@00012a;", "#@@00012a;"],
    ["plain ; text #@@", "plain ; text #@@"],
  ])("%j → %j", (text, decoded) => {
    expect(EmojiUtil.decodeStr(text)).toBe(decoded);
  });

  it("undoes encodeStr for every six-digit code point it writes", () => {
    const text = "表情：😀🎉🧑‍💻 \u{1F9FF} done";
    expect(EmojiUtil.decodeStr(EmojiUtil.encodeStr(text))).toBe(text);
  });
});
