import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "@/zqui/model/ChangeNotifier";

/**
 * Binds a view to a model: the view redraws whenever the model notifies.
 * While `held`, the model's changes wait: the view keeps what it drew, and
 * draws the model as it is once it is no longer held.
 */
export function useModel<T extends ChangeNotifier>(model: T, held = false): T {
  const drawn = useRef(model.version);
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  const version = useCallback(() => {
    if (!held) drawn.current = model.version;
    return drawn.current;
  }, [model, held]);
  useSyncExternalStore(subscribe, version, version);
  return model;
}
