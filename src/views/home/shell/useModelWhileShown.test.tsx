/*
 * Checks with a counter that a view under an inactive tab context skips redraws and shows the
 * latest value once the tab is active again. Hiding and showing rerender the same tree with
 * another context value, so the view stays mounted throughout.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { TabActiveContext } from "./TabActive";
import { useModelWhileShown } from "./useModelWhileShown";

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

let draws = 0;
function View({ model }: { model: Counter }) {
  useModelWhileShown(model);
  // Counted while rendering, so an equal total proves the view did not run at all.
  draws++;
  return <span data-testid="value">{model.value}</span>;
}

const shown = () => screen.getByTestId("value").textContent;

describe("a tab page's view of a model", () => {
  it("draws changes at once while its tab shows, keeps what it drew while hidden, and catches up when shown again", () => {
    const model = new Counter();
    const page = (active: boolean) => (
      <TabActiveContext.Provider value={active}>
        <View model={model} />
      </TabActiveContext.Provider>
    );
    const { rerender } = render(page(true));
    act(() => model.bump());
    expect(shown()).toBe("1");

    rerender(page(false));
    // Taken after the hiding rerender, which may itself draw the view. The two bumps then move the
    // model from 1 to 3 while the text stays at 1.
    const drawsWhenHidden = draws;
    act(() => {
      model.bump();
      model.bump();
    });
    expect([shown(), draws]).toEqual(["1", drawsWhenHidden]);

    rerender(page(true));
    expect(shown()).toBe("3");
    act(() => model.bump());
    expect(shown()).toBe("4");
  });
});
