import { useEffect, useState } from "react";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { CheckNetworkState } from "./CheckNetworkState";

export interface UseCheckNetworkStateOptions {
  /** The "切换离线" link of the banner. */
  offlineLink?: () => void;
  onNetChange?: (shown: boolean) => void;
  /** Ask a lost network again after 4 seconds before showing the banner. */
  confirm: boolean;
  /** Leave a shown banner open when the page goes (its own "关闭" or the page's next step closes it). */
  keepTipOnDispose?: boolean;
}

/**
 * Watches connectivity for the life of the page that calls it: checks once,
 * follows every change, and lets go of the subscription when the page goes.
 */
export function useCheckNetworkState(options: UseCheckNetworkStateOptions): CheckNetworkState {
  const context = useBuildContext();
  const [state] = useState(() => new CheckNetworkState({ context }));
  const { offlineLink, onNetChange, confirm, keepTipOnDispose = false } = options;
  useEffect(() => {
    state.setCallbacks({ offlineLink, onNetChange });
  });
  useEffect(() => {
    const stop = state.watch({ confirm });
    return () => stop({ keepTip: keepTipOnDispose });
  }, [state, confirm, keepTipOnDispose]);
  return state;
}
