import { useState } from "react";
import type { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { useDisposeOnUnmount } from "./useDisposeOnUnmount";

/**
 * The one way a page owns its model: the model given (by a test or by the
 * owner above the page) or, when none is given, one made by `create` on the
 * first render. Only a model made here is disposed, when the page leaves the
 * tree; a given model belongs to whoever gave it. Bind to it with `useModel`.
 */
export function usePageModel<T extends ChangeNotifier>(create: () => T, given?: T | null): T {
  const [owned] = useState(() => (given ? null : create()));
  const model = owned ?? (given as T);
  useDisposeOnUnmount(model, owned !== null);
  return model;
}
