/*
 * Drives the countdown of SmsCodeModel with fake timers, so a full minute passes instantly. Every
 * test gets a fresh model whose tap callback only counts, which makes taps the number of codes
 * asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmsCodeModel } from "./SmsCodeModel";

let taps: number;
let model: SmsCodeModel;

beforeEach(() => {
  vi.useFakeTimers();
  taps = 0;
  model = new SmsCodeModel(() => taps++);
});

afterEach(() => {
  model.dispose();
  vi.useRealTimers();
});

describe("SMS code button", () => {
  it("counts down from 59 after a tap and is ready again after 60 seconds", () => {
    model.tap();
    expect(taps).toBe(1);
    // The first tick takes remaining from 60 to 59; 58 more leave 1, and the sixtieth reaches 0
    // and restores the idle label.
    vi.advanceTimersByTime(1000);
    expect(model.label).toBe("59秒后重新获取");
    vi.advanceTimersByTime(58_000);
    expect(model.label).toBe("1秒后重新获取");
    vi.advanceTimersByTime(1000);
    expect(model.label).toBe("点击获取");
    expect(model.remaining).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(model.label).toBe("点击获取");
    model.tap();
    expect(taps).toBe(2);
  });

  it.each([
    [30_000, "30秒后重新获取"],
    [59_000, "1秒后重新获取"],
  ])("ignores taps %i ms into the countdown", (ms, label) => {
    model.tap();
    vi.advanceTimersByTime(ms);
    // With 30 or 1 seconds remaining, the guard in tap returns before the callback and before the
    // count restarts.
    model.tap();
    model.tap();
    expect(taps).toBe(1);
    expect(model.label).toBe(label);
  });

  it("resumeSms stops the countdown at once", () => {
    model.tap();
    vi.advanceTimersByTime(3000);
    model.resumeSms();
    expect(model.label).toBe("点击获取");
    vi.advanceTimersByTime(2000);
    expect(model.label).toBe("点击获取");
    model.tap();
    expect(taps).toBe(2);
  });

  it("a resumeSms from inside the tap leaves no countdown running", () => {
    // tap starts its timer before it calls back, so this resumeSms finds a timer to clear. Calling
    // back first would leave the countdown running.
    const resuming = new SmsCodeModel(() => resuming.resumeSms());
    resuming.tap();
    vi.advanceTimersByTime(3000);
    expect(resuming.label).toBe("点击获取");
    expect(vi.getTimerCount()).toBe(0);
  });
});
