/*
 * Checks on both sides of longListLength, at 49 and 50 entries, whether forList resolves within
 * the asking task's microtasks or only in a later task.
 */
import { describe, expect, it } from "vitest";
import { TaskSlices, longListLength } from "./TaskSlices";

describe("TaskSlices.forList", () => {
  it.each([
    [longListLength - 1, false, true],
    [longListLength - 1, true, true],
    [longListLength, false, false],
    [longListLength, true, false],
  ])("work on a list of %i (after a frame: %s) starts within the task that asked: %s", async (length, afterPaint, atOnce) => {
    let started = false;
    const work = TaskSlices.forList(Array(length).fill(0), { afterPaint }).then(() => {
      started = true;
    });
    // the microtasks of the asking task run out
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Taken before the await on work, which would set started in either case.
    expect(started).toBe(atOnce);
    await work;
    expect(started).toBe(true);
  });
});
