import { useEffect, useRef } from "react";

/** Runs the action once, after the first frame (not again on a development re-mount). */
export function useOnce(action: () => void): void {
  const done = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
