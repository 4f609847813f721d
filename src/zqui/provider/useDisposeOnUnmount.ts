import { useEffect, useRef } from "react";
import type { ChangeNotifier } from "@/zqui/model/ChangeNotifier";

/**
 * Disposes the model when its owner leaves the tree or replaces it. The
 * disposal waits for a microtask: the development re-mount of strict mode
 * brings the model back before then and keeps it alive.
 */
export function useDisposeOnUnmount(model: ChangeNotifier, enabled = true): void {
  const live = useRef<ChangeNotifier | null>(null);
  useEffect(() => {
    if (!enabled) return;
    live.current = model;
    return () => {
      live.current = null;
      queueMicrotask(() => {
        if (live.current !== model) model.dispose();
      });
    };
  }, [model, enabled]);
}
