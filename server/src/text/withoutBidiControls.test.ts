/*
 * Runs names through withoutBidiControls and compares the whole result, so the characters that
 * must stay are checked as well as those that go.
 */
import { describe, expect, it } from "vitest";
import { withoutBidiControls } from "./withoutBidiControls";

describe("names without bidirectional controls", () => {
  // The second row holds all nine controls of the pattern, which leaves an empty string.
  it.each([
    ["检查组\u202Elive", "检查组live"],
    ["\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069", ""],
    ["报告\u2067fdp.exe\u2069.pdf", "报告fdp.exe.pdf"],
    // marks and joiners stay: they do not reorder what follows
    ["a\u200Eb\u200Fc\u200Dd", "a\u200Eb\u200Fc\u200Dd"],
    ["مرحبا 检查 (1).txt", "مرحبا 检查 (1).txt"],
  ])("%j becomes %j", (name, clean) => {
    expect(withoutBidiControls(name)).toBe(clean);
  });
});
