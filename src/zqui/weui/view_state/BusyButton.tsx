import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { CircleProgress } from "@/zqui/components/CircleProgress";

/** How long the busy look stays at least: an answer within a frame would only flicker. */
export const minimumBusyMs = 500;

interface BusyButtonProps {
  className?: string;
  style?: CSSProperties;
  /** The action; while the promise it gives runs, the button is busy and ignores taps. */
  onPressed: () => unknown;
  children: ReactNode;
}

/** A button whose action takes a while (a reload): it shows that it works and takes no second tap meanwhile. */
export function BusyButton({ className, style, onPressed, children }: BusyButtonProps) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const started = Date.now();
    // called at once, inside the tap: what it opens may need the user's gesture
    let work: unknown;
    try {
      work = onPressed();
    } catch {
      work = undefined;
    }
    void Promise.resolve(work)
      .catch(() => undefined)
      .then(() => new Promise((resolve) => setTimeout(resolve, Math.max(0, minimumBusyMs - (Date.now() - started)))))
      .then(() => {
        running.current = false;
        if (mounted.current) setBusy(false);
      });
  };
  return (
    <button
      type="button"
      className={`${className ?? ""}${busy ? " is-busy" : ""}`}
      style={style}
      onClick={press}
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
