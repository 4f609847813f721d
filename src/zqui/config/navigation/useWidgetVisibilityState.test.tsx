/*
 * Checks the order of the hook's show and hide reports on a page inside a real navigator, with
 * time under the test's control. The reports gather in one array that the cases compare whole, so
 * a repeated report fails a case just as a missing one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import { PlatformPageRoute } from "./PageRoute";
import { useWidgetVisibilityState } from "./useWidgetVisibilityState";
import { advance, renderShell, type Shell } from "./testing/renderShell";

let shell: Shell;
const seen: string[] = [];

function MessageTab() {
  const [active, setActive] = useState(true);
  useWidgetVisibilityState({ active, onShow: () => seen.push("show"), onHide: () => seen.push("hide") });
  return (
    <button type="button" onClick={() => setActive((a) => !a)}>
      switch tab
    </button>
  );
}

beforeEach(() => {
  // Must come before the render: the hook sets its first check with setTimeout in an effect, and
  // only a faked timer waits for advance.
  vi.useFakeTimers();
  installFakePlatform();
  seen.length = 0;
  shell = renderShell(() => <MessageTab />);
});

afterEach(() => {
  shell.release();
  vi.useRealTimers();
});

describe("useWidgetVisibilityState", () => {
  it("shows on the next turn, hides under a pushed page and shows again when it is popped", async () => {
    expect(seen).toEqual([]);
    await advance(0);
    expect(seen).toEqual(["show"]);
    act(() => void shell.navigator.push(new PlatformPageRoute(() => <p>chat room</p>)));
    // No time is advanced after the push, because the navigator's listener runs the check at once.
    expect(seen).toEqual(["show", "hide"]);
    act(() => void shell.navigator.pop());
    expect(seen).toEqual(["show", "hide", "show"]);
  });

  it("follows its tab being switched away and back", async () => {
    await advance(0);
    fireEvent.click(screen.getByText("switch tab"));
    // The click makes the hook schedule a new check. Without this turn the second click would
    // cancel that check, and neither the hide nor the second show would be reported.
    await advance(0);
    fireEvent.click(screen.getByText("switch tab"));
    await advance(0);
    expect(seen).toEqual(["show", "hide", "show"]);
  });
});
