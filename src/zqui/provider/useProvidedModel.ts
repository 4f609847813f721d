import { useContext } from "react";
import type { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { ModelScopeContext } from "./ModelScope";
import { useModel } from "./useModel";

type ModelClass<T> = abstract new (...args: never[]) => T;

/**
 * The nearest model of the given class provided above this view, without
 * redrawing when it notifies: for a view that only hands it on or calls it,
 * whose whole subtree would otherwise be drawn again at every change.
 */
export function useModelAbove<T extends ChangeNotifier>(type: ModelClass<T>): T {
  let scope = useContext(ModelScopeContext);
  while (scope && !(scope.model instanceof type)) scope = scope.parent;
  if (!scope) throw new Error(`no ${type.name} is provided above this view`);
  return scope.model as T;
}

/** The nearest model of the given class provided above this view; redraws when it notifies. */
export function useProvidedModel<T extends ChangeNotifier>(type: ModelClass<T>): T {
  return useModel(useModelAbove(type));
}
