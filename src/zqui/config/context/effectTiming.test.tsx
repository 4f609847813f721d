import { describe, expect, it } from "vitest";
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

function Probe({ count, seen }: { count: Count; seen: string[] }) {
  useModel(count);
  const [taps, setTaps] = useState(0);
  useEffect(() => void seen.push(`taps ${taps}`), [taps, seen]);
  useEffect(() => void seen.push(`count ${count.value}`), [count.value, seen]);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      tap
    </button>
  );
}

// the redraw commits in a microtask; its effects' task is queued then, and runs before a timer set after it (after
// the next frame they would wait for the frame, or a 35 ms timer where there are no frames)
const nextTask = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise<void>((resolve) => setTimeout(resolve, 10));
};

describe("effect timing", () => {
  it("runs a redraw's effects in a task right after its commit, whether a tap or a model asked for it", async () => {
    const count = new Count();
    const seen: string[] = [];
    render(<Probe count={count} seen={seen} />);
    seen.length = 0;

    // outside act, as the browser dispatches it
    screen.getByRole("button").click();
    await nextTask();
    expect(seen).toEqual(["taps 1"]);

    count.bump();
    await nextTask();
    expect(seen).toEqual(["taps 1", "count 1"]);
  });
});
