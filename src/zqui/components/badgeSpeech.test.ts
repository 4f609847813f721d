/*
 * Checks the spoken text of count badges, first through `badgeSpeech` with a given unit, then
 * through `tabBadgeSpeech`, where the tab's key decides the wording. Counts are trimmed, and text
 * that is no count stays as it is.
 */
import { describe, expect, it } from "vitest";
import { badgeSpeech } from "./badgeSpeech";
import { tabBadgeSpeech } from "@/views/home/shell/tabBadgeSpeech";

describe("what a badge reads", () => {
  it.each([
    ["3", "未读", "3条未读"],
    [" 12 ", "待办", "12条待办"],
    ["...", "未读", "超过99条未读"],
    ["99+", "待办", "超过99条待办"],
    ["new", "未读", "new"],
  ])("%j with %s reads %s", (text, unit, spoken) => {
    expect(badgeSpeech(text, unit)).toBe(spoken);
  });

  it.each([
    ["homeMsg", "3", "3条未读"],
    ["homeUser", "22", "22条待办"],
    ["homeApps", "...", "超过99条待办"],
    ["homeMe", ".", "有新版本"],
  ])("the tab %s with %j reads %s", (key, text, spoken) => {
    expect(tabBadgeSpeech(key, text)).toBe(spoken);
  });
});
