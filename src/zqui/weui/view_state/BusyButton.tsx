import type { CSSProperties, ReactNode } from "react";
import { CircleProgress } from "@/zqui/components/CircleProgress";
import { useBusyAction } from "./useBusyAction";

interface BusyButtonProps {
  className?: string;
  style?: CSSProperties;
  /** The action; while the promise it gives runs, the button is busy and ignores taps. */
  onPressed: () => unknown;
  /** Busy by its owner's word (a reload the owner runs itself). */
  busy?: boolean;
  children: ReactNode;
}

/** A button whose action takes a while (a reload): it shows that it works and takes no second tap meanwhile. */
export function BusyButton({ className, style, onPressed, busy: given = false, children }: BusyButtonProps) {
  const own = useBusyAction(onPressed);
  const busy = given || own.busy;
  return (
    <button
      type="button"
      className={`${className ?? ""}${busy ? " is-busy" : ""}`}
      style={style}
      onClick={busy ? undefined : own.run}
      aria-busy={busy}
      aria-disabled={busy}
    >
      {busy && (
        <span className="zq-busy-button-spinner" aria-hidden="true">
          <CircleProgress size={16} color="currentColor" strokeWidth={2} />
        </span>
      )}
      {children}
    </button>
  );
}
