import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "@/zqui/model/ChangeNotifier";

/** Binds a view to a model: the view redraws whenever the model notifies. */
export function useModel<T extends ChangeNotifier>(model: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  const version = useCallback(() => model.version, [model]);
  useSyncExternalStore(subscribe, version, version);
  return model;
}
