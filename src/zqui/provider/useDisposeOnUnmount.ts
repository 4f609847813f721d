import { useEffect, useRef } from "react";
import type { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { isHotReplacingKeepingState, watchHotReplacement } from "./hotReplacement";

/**
 * Disposes the model when its owner leaves the tree or replaces it. The
 * disposal waits for a microtask: the development re-mount of strict mode
 * brings the model back before then and keeps it alive. An edited component
 * swapped in place by the development server keeps its model too.
 */
export function useDisposeOnUnmount(model: ChangeNotifier, enabled = true): void {
  const live = useRef<ChangeNotifier | null>(null);
  useEffect(() => {
    if (!enabled) return;
    if (import.meta.hot) watchHotReplacement();
    live.current = model;
    return () => {
      live.current = null;
      if (import.meta.hot && isHotReplacingKeepingState()) return;
      queueMicrotask(() => {
        if (live.current !== model) model.dispose();
      });
    };
  }, [model, enabled]);
}
