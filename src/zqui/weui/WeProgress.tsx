import { useEffect, useRef, useState } from "react";

/** A thin progress bar; it shows a value only once the value has changed after it appeared. */
export function WeProgress({ value, label = "进度" }: { value: number; /** What the bar measures, for a screen reader. */ label?: string }) {
  const [shown, setShown] = useState<number | null>(null);
  const first = useRef(value);
  useEffect(() => {
    if (shown === null && value === first.current) return;
    setShown(value);
  }, [value, shown]);
  const percent = Math.min(100, Math.max(0, Number.isFinite(shown) ? (shown as number) : 0));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={shown ?? 0}
      style={{ height: 4, background: "#ebebeb", position: "relative", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", left: 0, top: 0, bottom: 0, width: `${percent}%`, background: "var(--zq-primary)" }} />
    </div>
  );
}
