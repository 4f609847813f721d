import { useState } from "react";
import type { ViewStateModel } from "@/zqui/model/ViewStateModel";
import type { ViewStateError } from "@/zqui/model/ViewStateError";
import { useBusyAction } from "./useBusyAction";

export interface RetryView {
  /** The error view is shown: the model failed, or a reload from it is under way. */
  showError: boolean;
  /** The error to show: the model's, or the one the reload started from. */
  error: ViewStateError;
  /** A reload from the error view runs. */
  busy: boolean;
  retry: () => void;
}

/**
 * The error view of a model stays while its "重新加载" runs, with the button
 * busy, instead of giving way to the busy view: a reload that fails at once
 * (the server is down) would otherwise show nothing but a flicker.
 */
export function useRetryView(model: ViewStateModel, reload: () => unknown): RetryView {
  const { busy, run } = useBusyAction(reload);
  const [held, setHeld] = useState<ViewStateError | null>(null);
  const failed = model.isError || model.isFail;
  const retry = () => {
    if (busy) return;
    setHeld(model.viewStateError);
    run();
  };
  return { showError: failed || (busy && model.isBusy), error: failed || !held ? model.viewStateError : held, busy, retry };
}
