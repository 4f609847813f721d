/*
 * Checks separator replacement and the whole-name cases: "." and ".." collapse to "_", while "..."
 * and "../.." keep their dots.
 */
import { describe, expect, it } from "vitest";
import { safePathComponent } from "./safePathComponent";

describe("safePathComponent", () => {
  it.each([
    ["wb-app_1.2.0", "wb-app_1.2.0"],
    ["a/b\\c", "a_b_c"],
    ["/", "_"],
    ["", "_"],
    [".", "_"],
    ["..", "_"],
    ["...", "..."],
    ["../..", ".._.."],
  ])("%j gives %j", (value, component) => {
    expect(safePathComponent(value)).toBe(component);
  });
});
