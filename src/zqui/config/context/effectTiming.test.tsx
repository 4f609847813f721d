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

const microtasks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("effect timing", () => {
  it("runs the effects of a tap's redraw before the tap's task ends, and those of any other redraw in a task right after", async () => {
    const count = new Count();
    const seen: string[] = [];
    render(<Probe count={count} seen={seen} />);
    seen.length = 0;

    // outside act, as the browser dispatches it
    screen.getByRole("button").click();
    await microtasks();
    expect(seen).toEqual(["taps 1"]);

    await nextTask();
    count.bump();
    await microtasks();
    expect(seen).toEqual(["taps 1"]);
    await nextTask();
    expect(seen).toEqual(["taps 1", "count 1"]);
  });
});
