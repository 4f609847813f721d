import { useContext, useMemo, type ReactNode } from "react";
import type { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { ModelScopeContext, type ModelScope } from "./ModelScope";
import { useModel } from "./useModel";
import { useOnce } from "./useOnce";

interface ProviderWidget2Props<A extends ChangeNotifier, B extends ChangeNotifier> {
  model1: A;
  model2: B;
  builder: (model1: A, model2: B, child: ReactNode) => ReactNode;
  child?: ReactNode;
  /** Called once, when the view first appears (pages start loading here). */
  onModelReady?: (model1: A, model2: B) => void;
}

/**
 * Binds two models to one page: both are provided to the subtree and the view
 * redraws when either notifies. The models belong to the caller; this view
 * does not dispose them.
 */
export function ProviderWidget2<A extends ChangeNotifier, B extends ChangeNotifier>(props: ProviderWidget2Props<A, B>) {
  const { model1, model2, builder, child, onModelReady } = props;
  useModel(model1);
  useModel(model2);
  useOnce(() => onModelReady?.(model1, model2));
  const parent = useContext(ModelScopeContext);
  const scope = useMemo<ModelScope>(() => ({ model: model2, parent: { model: model1, parent } }), [model1, model2, parent]);
  return <ModelScopeContext.Provider value={scope}>{builder(model1, model2, child)}</ModelScopeContext.Provider>;
}
