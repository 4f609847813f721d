import { useContext, useMemo, useState, type ReactNode } from "react";
import type { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { ModelScopeContext, type ModelScope } from "./ModelScope";
import { useModel } from "./useModel";
import { useDisposeOnUnmount } from "./useDisposeOnUnmount";

interface ModelProviderProps<T extends ChangeNotifier> {
  /** Makes the model; called once, on the first render. */
  create: () => T;
  children: ReactNode | ((model: T) => ReactNode);
}

/**
 * Creates a model, provides it to its subtree (see `useProvidedModel`) and
 * disposes it when the provider leaves the tree. A function child redraws
 * whenever the model notifies.
 */
export function ModelProvider<T extends ChangeNotifier>({ create, children }: ModelProviderProps<T>) {
  const [model] = useState(create);
  useDisposeOnUnmount(model);
  const parent = useContext(ModelScopeContext);
  const scope = useMemo<ModelScope>(() => ({ model, parent }), [model, parent]);
  return (
    <ModelScopeContext.Provider value={scope}>
      {typeof children === "function" ? <Consumer model={model} render={children} /> : children}
    </ModelScopeContext.Provider>
  );
}

function Consumer<T extends ChangeNotifier>({ model, render }: { model: T; render: (model: T) => ReactNode }) {
  useModel(model);
  return render(model);
}
