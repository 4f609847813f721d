/*
 * Checks that a focus trap opened on an empty dialog puts the focus on the dialog itself and
 * passes it on once controls are rendered inside. Page keeps a button outside the dialog, so the
 * focus starts elsewhere, and its two flags let the test open the dialog and fill it in separate
 * renders.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { useFocusTrap } from "./useFocusTrap";

function Drawer({ open, loaded }: { open: boolean; loaded: boolean }) {
  const ref = useFocusTrap<HTMLDivElement>(open);
  return (
    <div ref={ref} role="dialog" aria-label="网络设置" tabIndex={-1}>
      {loaded && (
        <>
          <button type="button">关闭</button>
          <input aria-label="地址" />
        </>
      )}
    </div>
  );
}

function Page({ open, loaded }: { open: boolean; loaded: boolean }) {
  return (
    <>
      <button type="button">版本号</button>
      <Drawer open={open} loaded={loaded} />
    </>
  );
}

describe("useFocusTrap", () => {
  it("gives the focus to the first control of content that arrives after the opening", async () => {
    const view = render(<Page open={false} loaded={false} />);
    screen.getByRole("button", { name: "版本号" }).focus();
    view.rerender(<Page open loaded={false} />);
    // No control exists yet, so the container itself takes the focus, which its tabIndex of -1
    // permits.
    expect(document.activeElement).toBe(screen.getByRole("dialog"));

    view.rerender(<Page open loaded />);
    // the observer reports after the change
    await act(async () => await Promise.resolve());
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "关闭" }));
  });
});
