import { useCallback, useEffect, useRef, useState } from "react";

/** How long the busy look stays at least: an answer within a frame would only flicker. */
export const minimumBusyMs = 500;

/**
 * Runs an action that may take a while (a reload) and tells whether it is
 * running: from the tap until its promise settles, and at least half a
 * second. A second run while one runs does nothing.
 */
export function useBusyAction(action: (() => unknown) | undefined): { busy: boolean; run: () => void } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const started = Date.now();
    // called at once, inside the tap: what it opens may need the user's gesture
    let work: unknown;
    try {
      work = latest.current?.();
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
  }, []);
  return { busy, run };
}
