/*
 * Pins down when the effects of a redraw run: within the microtasks of the task that asked for it,
 * or only in a later task. The probe moves a pretend clock forward on each render and
 * performance.now reads that clock, so a draw can count as short or long without taking real time.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { useModel } from "@/zqui/provider/useModel";

class Count extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

let clock = 0;
/** Each draw of the probe takes `drawMs` on the clock. */
let drawMs = 0;
const draw = () => (clock += drawMs);

function Probe({ count, seen }: { count: Count; seen: string[] }) {
  useModel(count);
  const [taps, setTaps] = useState(0);
  draw();
  // The void discards the number push returns, since an effect may return only a cleanup function
  // or nothing.
  useEffect(() => void seen.push(`taps ${taps}`), [taps, seen]);
  useEffect(() => void seen.push(`count ${count.value}`), [count.value, seen]);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      tap
    </button>
  );
}

/**
 * Awaiting in a loop lets chained microtasks finish while no new task can begin.
 */
const microtasks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const laterTask = () => new Promise<void>((resolve) => setTimeout(resolve, 10));

describe("effect timing", () => {
  it.each([
    ["a tap", 1, (count: Count) => (void count, screen.getByRole("button").click()), "taps 1"],
    ["a model", 1, (count: Count) => count.bump(), "count 1"],
    ["a tap", 20, () => screen.getByRole("button").click(), "taps 1"],
    ["a model", 20, (count: Count) => count.bump(), "count 1"],
  ])("runs the effects of a redraw asked by %s that takes %i ms in its task when it was short, else in the next", async (_by, ms, redraw, effect) => {
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    const count = new Count();
    const seen: string[] = [];
    render(<Probe count={count} seen={seen} />);
    // Drops what the first mount recorded, so only the redraw's effects are compared.
    seen.length = 0;
    drawMs = ms;

    // outside act, as the browser dispatches it
    redraw(count);
    await microtasks();
    // The 1 ms rows must have their effect by now; the 20 ms rows get it only after the timer
    // below.
    expect(seen).toEqual(ms < 5 ? [effect] : []);
    await laterTask();
    expect(seen).toEqual([effect]);
    drawMs = 0;
  });
});
