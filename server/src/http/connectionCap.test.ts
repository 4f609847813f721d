/*
 * Tests reading the open-file limit from a process limits text, and the connection cap worked out
 * from such a limit.
 */
import { describe, expect, it } from "vitest";
import { connectionCap, openFileLimit } from "./connectionCap";

const limits = (soft: string, hard = "20000") =>
  [
    "Limit                     Soft Limit           Hard Limit           Units     ",
    "Max processes             95000                95000                processes ",
    `Max open files            ${soft.padEnd(20)} ${hard.padEnd(20)} files     `,
    "Max locked memory         8388608              8388608              bytes     ",
  ].join("\n");

describe("the connection cap", () => {
  // "unlimited" is not a number, so it gives undefined just as a missing line does. The empty text
  // is still parsed, since only undefined brings in the default argument.
  it.each([
    { text: limits("1024", "1024"), limit: 1024 },
    { text: limits("20000"), limit: 20000 },
    { text: limits("unlimited", "unlimited"), limit: undefined },
    { text: "no such line", limit: undefined },
    { text: "", limit: undefined },
  ])("reads the soft open-file limit of the process ($limit)", ({ text, limit }) => {
    expect(openFileLimit(text)).toBe(limit);
  });

  // With 1024 files the quarter is 256, which lowers 4000 but not 100. With 2 files it rounds down
  // to 0 and is raised to 1.
  it.each([
    { configured: 4000, files: 20000, cap: 4000 },
    { configured: 4000, files: 1024, cap: 256 },
    { configured: 100, files: 1024, cap: 100 },
    { configured: 4000, files: 2, cap: 1 },
    { configured: 4000, files: undefined, cap: 4000 },
  ])("is $cap for $configured configured and $files open files", ({ configured, files, cap }) => {
    expect(connectionCap(configured, files)).toBe(cap);
  });
});
