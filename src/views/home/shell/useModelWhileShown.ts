import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { useTabActive } from "./TabActive";

/**
 * Binds a view of a tab page to a model like `useModel`, except while its tab
 * is hidden: then the model's changes wait, and the view draws the model as
 * it is when the tab shows again (in the task that shows it). A hidden page
 * does no drawing nobody sees while another tab loads.
 */
export function useModelWhileShown<T extends ChangeNotifier>(model: T): T {
  const active = useTabActive();
  const drawn = useRef(model.version);
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  const version = useCallback(() => {
    if (active) drawn.current = model.version;
    return drawn.current;
  }, [model, active]);
  useSyncExternalStore(subscribe, version, version);
  return model;
}
