/*
 * Checks how views are bound to models: who creates a model, which notifications redraw a view,
 * and who disposes the model at the end. Small notifiers stand for page models, and the tests read
 * their `disposed` flag after unmounting. Disposal is queued as a microtask, so a test must let
 * microtasks run before it looks at the flag.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { ModelProvider } from "./ModelProvider";
import { useProvidedModel } from "./useProvidedModel";
import { ProviderWidget2 } from "./ProviderWidget2";
import { usePageModel } from "./usePageModel";

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * Has no method that notifies, so a test changes the text and calls `notifyListeners` itself.
 */
class Label extends ChangeNotifier {
  text = "a";
}

/**
 * Finds its counter through the scope above it, so it works only under a provider of a `Counter`.
 */
function Shown() {
  const counter = useProvidedModel(Counter);
  return (
    <button type="button" onClick={() => counter.bump()}>
      count {counter.count}
    </button>
  );
}

describe("model bindings", () => {
  it("a provider makes one model, redraws its users and disposes it when it goes (strict mode too)", async () => {
    // Strict mode may run the `create` initialiser twice and drop one result, so the test collects
    // every counter and later picks the one that was clicked.
    const made: Counter[] = [];
    const { unmount } = render(
      <StrictMode>
        <ModelProvider create={() => (made.push(new Counter()), made.at(-1)!)}>
          <Shown />
        </ModelProvider>
      </StrictMode>,
    );
    fireEvent.click(screen.getByText("count 0"));
    expect(screen.getByText("count 1")).toBeTruthy();
    // Lets a disposal queued by the strict-mode re-mount run; the counter in use must survive it.
    await act(async () => undefined);
    const used = made.filter((m) => m.count === 1);
    expect(used).toHaveLength(1);
    expect(used[0].disposed).toBe(false);
    unmount();
    await Promise.resolve();
    expect(used[0].disposed).toBe(true);
  });

  it("ProviderWidget2 calls its ready callback once, redraws on either model and disposes neither", () => {
    const counter = new Counter();
    const label = new Label();
    const ready = vi.fn();
    const { unmount, rerender } = render(
      <ProviderWidget2 model1={counter} model2={label} onModelReady={ready} builder={(c, l) => <p>{`${l.text}${c.count}`}</p>} />,
    );
    act(() => counter.bump());
    act(() => {
      label.text = "b";
      label.notifyListeners();
    });
    // A new builder with the same models: the ready callback must not run again.
    rerender(<ProviderWidget2 model1={counter} model2={label} onModelReady={ready} builder={(c, l) => <p>{`${l.text}${c.count}`}</p>} />);
    expect(screen.getByText("b1")).toBeTruthy();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith(counter, label);
    unmount();
    expect(counter.disposed || label.disposed).toBe(false);
  });

  // Records each model it creates, so a test can tell a creation from a redraw.
  function Page({ given, made }: { given?: Counter; made: Counter[] }) {
    const model = usePageModel(() => {
      const created = new Counter();
      made.push(created);
      return created;
    }, given);
    return <p>{model === given ? "given" : "own"}</p>;
  }

  it.each([
    ["makes, then disposes, its own model when none is given", false],
    ["uses a given model and leaves it to its owner", true],
  ])("usePageModel %s", async (_case, hasGiven) => {
    const made: Counter[] = [];
    const given = hasGiven ? new Counter() : undefined;
    const { unmount, rerender } = render(<Page given={given} made={made} />);
    // The second render must reuse the model, so `made` stays at one entry, or at none when a
    // model is given.
    rerender(<Page given={given} made={made} />);
    expect(screen.getByText(hasGiven ? "given" : "own")).toBeTruthy();
    expect(made).toHaveLength(hasGiven ? 0 : 1);
    unmount();
    await Promise.resolve();
    if (given) expect(given.disposed).toBe(false);
    else expect(made[0].disposed).toBe(true);
  });

  it("a provider of a given model does not dispose it", async () => {
    const counter = new Counter();
    const { unmount } = render(
      <ModelProvider model={counter}>
        <Shown />
      </ModelProvider>,
    );
    fireEvent.click(screen.getByText("count 0"));
    expect(screen.getByText("count 1")).toBeTruthy();
    unmount();
    // Without this wait the check would pass even if a disposal were still queued.
    await Promise.resolve();
    expect(counter.disposed).toBe(false);
  });
});
