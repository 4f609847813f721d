import { useContext, useMemo, type ReactNode } from "react";
import type { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { ModelScopeContext, type ModelScope } from "./ModelScope";
import { useModel } from "./useModel";
import { usePageModel } from "./usePageModel";

type ModelProviderProps<T extends ChangeNotifier> = {
  children: ReactNode | ((model: T) => ReactNode);
} & (
  | {
      /** Makes the model; called once, on the first render. The provider owns it. */
      create: () => T;
      model?: undefined;
    }
  | {
      /** A model owned elsewhere: provided, never disposed here. */
      model: T;
      create?: undefined;
    }
);

/**
 * Provides a model to its subtree (see `useProvidedModel`): one it creates
 * and disposes when the provider leaves the tree, or one given that stays
 * its owner's. A function child redraws whenever the model notifies.
 */
export function ModelProvider<T extends ChangeNotifier>({ create, model: given, children }: ModelProviderProps<T>) {
  const model = usePageModel(create ?? (() => given as T), given);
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
