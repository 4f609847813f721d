/*
 * Draws an accessible toggle whose state comes either from the caller or from its own hook.
 */
import { useState } from "react";

interface WeSwitchProps {
  size?: number;
  /** Given: the switch shows it and only the caller changes it. None: the switch keeps its own value. */
  checked?: boolean | null;
  onChange?: (value: boolean) => void;
  label?: string;
}

const ease = "200ms cubic-bezier(0.42, 0, 1, 1)";

/** The on/off toggle; its knob slides over 200 ms. */
export function WeSwitch({ size = 26, checked = null, onChange, label }: WeSwitchProps) {
  const [own, setOwn] = useState(false);
  // Null counts as not given, but false is a controlled value, so a test for truthiness would be
  // wrong here.
  const controlled = checked !== null && checked !== undefined;
  const on = controlled ? checked : own;
  const toggle = () => {
    const next = !on;
    // A controlled switch only reports the wished value and keeps showing the old one until the
    // caller passes the new one.
    if (!controlled) setOwn(next);
    onChange?.(next);
  };
  // The knob travels size - 2 because the 1px borders lie inside the width: at 26 the track is 52
  // wide, 50 inside, and a 26 knob shifted by 24 ends flush right.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={toggle}
      style={{
        position: "relative",
        width: size * 2,
        height: size + 2,
        padding: 0,
        boxSizing: "border-box",
        borderRadius: 25,
        border: "1px solid rgba(0, 0, 0, 0.098)",
        background: on ? "var(--zq-primary)" : "#fff",
        transition: `background-color ${ease}`,
        cursor: "pointer",
        flex: "none",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <span
        data-knob
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          width: size,
          height: size,
          borderRadius: "50%",
          background: "#fff",
          boxShadow: "0 3px 1px rgba(0,0,0,0.05), 0 2px 2px rgba(0,0,0,0.1), 0 3px 3px rgba(0,0,0,0.05)",
          transform: `translateX(${on ? size - 2 : 0}px)`,
          transition: `transform ${ease}`,
        }}
      />
    </button>
  );
}
