import { createContext, useContext } from "react";
import type { PageRoute } from "./PageRoute";
import { ZqNavigator } from "./ZqNavigator";

/** Where a call comes from: the navigator and the page route it was made on. */
export interface BuildContext {
  readonly navigator: ZqNavigator;
  readonly route: PageRoute | null;
}

export const BuildContextScope = createContext<BuildContext | null>(null);

/** The calling page's context; outside a page, the root navigator's current page. */
export function useBuildContext(): BuildContext {
  const scoped = useContext(BuildContextScope);
  return scoped ?? { navigator: ZqNavigator.root, route: null };
}

/** The navigator of a context; no context means the root navigator. */
export function navigatorOf(context?: BuildContext | null): ZqNavigator {
  return context?.navigator ?? ZqNavigator.root;
}
