import { createContext } from "react";
import type { ChangeNotifier } from "@/zqui/model/ChangeNotifier";

/** The models provided above a view, innermost first. */
export interface ModelScope {
  readonly model: ChangeNotifier;
  readonly parent: ModelScope | null;
}

export const ModelScopeContext = createContext<ModelScope | null>(null);
