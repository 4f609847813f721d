import type { ReactNode } from "react";
import type { ViewStateModel } from "@/zqui/model/ViewStateModel";
import { useModel } from "@/zqui/provider/useModel";
import { useDisposeOnUnmount } from "@/zqui/provider/useDisposeOnUnmount";
import { useOnce } from "@/zqui/provider/useOnce";
import { ViewStateBusyWidget } from "./ViewStateBusyWidget";
import { ViewStateErrorWidget } from "./ViewStateErrorWidget";
import { useRetryView } from "./useRetryView";

interface DetailBodyProps<T extends ViewStateModel> {
  model: T;
  builder: (model: T, child?: ReactNode) => ReactNode;
  child?: ReactNode;
  /** Starts the page's loading; runs once when the body appears and again on "重新加载". */
  onModelReady?: (model: T) => unknown;
}

/** A page body bound to one page model: busy, error or the page's own content. Disposes the model when it goes. */
export function DetailBody<T extends ViewStateModel>({ model, builder, child, onModelReady }: DetailBodyProps<T>) {
  useModel(model);
  useDisposeOnUnmount(model);
  useOnce(() => onModelReady?.(model));
  const retry = useRetryView(model, () => onModelReady?.(model));
  if (retry.showError) return <ViewStateErrorWidget error={retry.error} onPressed={retry.retry} busy={retry.busy} />;
  if (model.isBusy) return <ViewStateBusyWidget />;
  return <>{builder(model, child)}</>;
}
