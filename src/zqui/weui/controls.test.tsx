/*
 * Checks the switch, the progress bar and the text fields through the rendered DOM, finding
 * elements by role, label or placeholder as a user would. Spies stand in for the callers'
 * callbacks, and `rerender` plays a caller that passes new props. Lookups by role throw on several
 * matches, so each test counts on earlier trees being unmounted.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { WeSwitch } from "./WeSwitch";
import { WeProgress } from "./WeProgress";
import { FormInputCell } from "./form/FormInputCell";
import { WeInput } from "./form/WeInput";

/**
 * Reads the inline style, which holds the end position at once, so no test waits for the slide.
 */
const knobShift = () => (screen.getByRole("switch").querySelector("[data-knob]") as HTMLElement).style.transform;

describe("WeSwitch", () => {
  it("without checked it changes itself and reports the new value", () => {
    const onChange = vi.fn();
    render(<WeSwitch size={26} onChange={onChange} />);
    fireEvent.click(screen.getByRole("switch"));
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("true");
    // Size 26 less the 2px of borders gives the shift of 24.
    expect(knobShift()).toBe("translateX(24px)");
    expect(onChange).toHaveBeenLastCalledWith(true);
  });

  it("given checked it does not change by itself, only when the caller passes the new value", () => {
    const onChange = vi.fn();
    const { rerender } = render(<WeSwitch checked={false} onChange={onChange} />);
    fireEvent.click(screen.getByRole("switch"));
    expect(onChange).toHaveBeenCalledWith(true);
    // The spy was told true but passed nothing back, so the switch must still show off.
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
    rerender(<WeSwitch checked={true} onChange={onChange} />);
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("true");
    // The second click starts from the new prop, so it has to report false.
    fireEvent.click(screen.getByRole("switch"));
    expect(onChange).toHaveBeenLastCalledWith(false);
  });
});

describe("WeProgress", () => {
  const bar = () => (screen.getByRole("progressbar").firstElementChild as HTMLElement).style.width;

  it("created with 50 shows an empty bar until the value changes", () => {
    const { rerender } = render(<WeProgress value={50} />);
    expect(bar()).toBe("0%");
    // A redraw with an equal value is no change, so the bar stays empty.
    rerender(<WeProgress value={50} />);
    expect(bar()).toBe("0%");
    rerender(<WeProgress value={70} />);
    expect(bar()).toBe("70%");
    // Going back to the initial 50 now counts: once 70 has been shown, the bar follows every
    // value, including the first one.
    rerender(<WeProgress value={50} />);
    expect(bar()).toBe("50%");
  });
});

describe("FormInputCell and WeInput", () => {
  it("hints 请输入 + label and shows its clear button once there is text", () => {
    const onChange = vi.fn();
    render(<FormInputCell label="端口" clearable onChange={onChange} />);
    const field = screen.getByPlaceholderText("请输入端口") as HTMLInputElement;
    // `queryBy` answers null for a missing element where `getBy` would throw, so absence is
    // checked with it.
    expect(screen.queryByLabelText("清除")).toBeNull();
    fireEvent.input(field, { target: { value: "8080" } });
    expect(onChange).toHaveBeenLastCalledWith("8080");
    fireEvent.click(screen.getByLabelText("清除"));
    expect(field.value).toBe("");
    expect(onChange).toHaveBeenLastCalledWith("");
    // No limit is passed above, so 50 is the default.
    expect(field.maxLength).toBe(50);
  });

  it("starts from its default value and keeps its own text when the caller redraws", () => {
    function Form() {
      // The state value is dropped; its setter serves only to draw the caller again, both on
      // typing and on the button.
      const [, redraw] = useState(0);
      return (
        <>
          <WeInput label="地址" defaultValue="10.0.0.1" onChange={() => redraw((n) => n + 1)} />
          <button type="button" onClick={() => redraw((n) => n + 1)}>
            redraw
          </button>
        </>
      );
    }
    render(<Form />);
    const field = screen.getByLabelText("地址") as HTMLInputElement;
    expect(field.value).toBe("10.0.0.1");
    fireEvent.input(field, { target: { value: "10.0.0.2" } });
    act(() => {
      fireEvent.click(screen.getByText("redraw"));
    });
    expect(field.value).toBe("10.0.0.2");
  });

  it("the eye button flips the hiding of an obscured field", () => {
    render(<WeInput label="密码" obscureText showObscureText />);
    const field = screen.getByLabelText("密码") as HTMLInputElement;
    expect(field.type).toBe("password");
    fireEvent.click(screen.getByLabelText("显示密码"));
    expect(field.type).toBe("text");
  });

  it("a label that is neither text nor view is a format error", () => {
    // React also reports render errors on the console; the spy keeps the expected one out of the
    // test output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The cast gets a number past the type checker, so that the check at run time is reached.
    expect(() => render(<WeInput label={5 as unknown as string} />)).toThrow("label类型只能为String || Widget");
    errors.mockRestore();
  });
});
