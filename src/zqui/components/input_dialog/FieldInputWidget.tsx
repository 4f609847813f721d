import { useEffect, useRef } from "react";

interface FieldInputWidgetProps {
  value: string;
  onChange: (text: string) => void;
  onDone: () => void;
  hint: string;
}

/** The password field of the input dialog: hidden characters, on a light grey box, focused when it appears. */
export function FieldInputWidget({ value, onChange, onDone, hint }: FieldInputWidgetProps) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <div className="zq-input-dialog-field">
      <input
        ref={field}
        type="password"
        value={value}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="done"
        autoComplete="new-password"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") onDone();
        }}
      />
    </div>
  );
}
