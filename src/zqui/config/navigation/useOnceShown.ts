import { useEffect, useRef } from "react";
import { useBuildContext } from "./BuildContext";

/**
 * Runs the action once, after the page's first frame on screen: a page built
 * ahead over a route not shown yet (`ZqNavigator.prepare`) starts its work when
 * it is revealed, as if it had been built then.
 */
export function useOnceShown(action: () => void): void {
  const context = useBuildContext();
  const done = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    if (done.current) return undefined;
    const run = () => {
      if (done.current) return;
      done.current = true;
      latest.current();
    };
    if (!context.route) {
      run();
      return undefined;
    }
    return context.route.whenShown(run);
  }, [context]);
}
