import { useContext, useEffect, useRef } from "react";
import { BuildContextScope } from "./BuildContext";
import type { WillPopHandler } from "./PageRoute";

/** The page's own back rule: the handler answers false to keep the page. */
export function useWillPop(handler: WillPopHandler): void {
  const scope = useContext(BuildContextScope);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const route = scope?.route ?? null;
  useEffect(() => {
    if (!route) return;
    return route.addWillPopHandler(() => latest.current());
  }, [route]);
}
