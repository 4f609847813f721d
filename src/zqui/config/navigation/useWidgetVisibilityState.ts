import { useContext, useEffect, useRef } from "react";
import { BuildContextScope } from "./BuildContext";

export enum VisibilityState {
  show = "show",
  hide = "hide",
}

interface VisibilityCallbacks {
  onShow?: () => void;
  onHide?: () => void;
  /** For a tab page: whether its tab is the selected one. */
  active?: boolean;
}

/**
 * Tells a page when it is shown or hidden: it counts as shown while its route
 * is the top of the navigator (and, for a tab page, while its tab is active).
 * Reports come on the next turn after the page appears or its tab changes,
 * and at once on a change of the navigator.
 */
export function useWidgetVisibilityState({ onShow, onHide, active = true }: VisibilityCallbacks): void {
  const scope = useContext(BuildContextScope);
  const state = useRef(VisibilityState.hide);
  const latest = useRef({ onShow, onHide, active });
  useEffect(() => {
    latest.current = { onShow, onHide, active };
  });
  const route = scope?.route ?? null;
  const navigator = scope?.navigator ?? null;

  useEffect(() => {
    const check = () => {
      const visible = latest.current.active && (!route || navigator?.top === route);
      const next = visible ? VisibilityState.show : VisibilityState.hide;
      if (next === state.current) return;
      state.current = next;
      if (visible) latest.current.onShow?.();
      else latest.current.onHide?.();
    };
    const first = setTimeout(check, 0);
    navigator?.addListener(check);
    return () => {
      clearTimeout(first);
      navigator?.removeListener(check);
    };
  }, [navigator, route, active]);
}
