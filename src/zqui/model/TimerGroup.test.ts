/*
 * Runs the timer group on fake time, so that delays of up to a minute pass at once and the order
 * of callbacks is exact. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimerGroup } from "./TimerGroup";

describe("TimerGroup", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs timeouts once and intervals until stopped, each stoppable alone", () => {
    const timers = new TimerGroup();
    const runs: string[] = [];
    timers.later(100, () => runs.push("later"));
    const stopLater = timers.later(100, () => runs.push("stopped later"));
    const stopEvery = timers.every(40, () => runs.push("every"));
    stopLater();
    vi.advanceTimersByTime(100);
    stopEvery();
    vi.advanceTimersByTime(200);
    // The interval fires at 40 and 80 and the timeout at 100; the tick due at 120 never comes, as
    // the interval was stopped at 100.
    expect(runs).toEqual(["every", "every", "later"]);
  });

  it("clear stops every pending timer and wakes the waiters at once", async () => {
    const timers = new TimerGroup();
    const runs: string[] = [];
    timers.later(10, () => runs.push("later"));
    timers.every(10, () => runs.push("every"));
    const waited = timers.wait(60_000).then(() => runs.push("woken"));
    timers.clear();
    await waited;
    vi.advanceTimersByTime(100);
    expect(runs).toEqual(["woken"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a wait resolves after its time", async () => {
    const timers = new TimerGroup();
    let done = false;
    void timers.wait(4000).then(() => (done = true));
    // The async form also lets promise callbacks run, which `done` needs: it is set in a `then`,
    // not in the timer itself.
    await vi.advanceTimersByTimeAsync(3999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
