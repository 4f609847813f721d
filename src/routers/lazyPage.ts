import { createElement, lazy, useContext, type ComponentType } from "react";
import { BuildContextScope } from "@/zqui/config/navigation/BuildContext";
import type { PageRoute } from "@/zqui/config/navigation/PageRoute";
import { TimerGroup } from "@/zqui/model/TimerGroup";

const preloadTimers = new TimerGroup();
const loadsUnderWay = new Set<Promise<void>>();

/** A page whose code loads on first use, or earlier through `preload`. */
export interface LazyPage<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  /** Loads the page's code; later renders then draw it without suspending. */
  preload(): Promise<void>;
}

/**
 * Like React's lazy, plus `preload`: a page whose code is already loaded is
 * drawn at once. A page that suspends when it is opened shows its placeholder
 * until its code has arrived, so pages likely to be opened next are preloaded
 * while the user is busy.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  // React's lazy keeps a failed load for good, and draws of the same page after the failure must show it (a
  // fresh load there would suspend again, for ever): a page opened anew (another route) gets a lazy of its own
  let Suspending: ComponentType<P> | null = null;
  let suspendingFor: PageRoute | null = null;
  let failed = false;
  const preload = () => {
    if (!loading) {
      const started = load().then(
        (module) => {
          loaded = module.default;
        },
        (error: unknown) => {
          loading = null;
          failed = true;
          throw error;
        },
      );
      loading = started;
      loadsUnderWay.add(started);
      void started.catch(() => undefined).finally(() => loadsUnderWay.delete(started));
    }
    return loading;
  };
  const suspending = (route: PageRoute | null): ComponentType<P> => {
    if (!Suspending || (failed && route !== suspendingFor)) {
      failed = false;
      suspendingFor = route;
      Suspending = lazy(() => preload().then(() => ({ default: loaded as ComponentType<P> })));
    }
    return Suspending;
  };
  const Page = (props: P) => {
    const route = useContext(BuildContextScope)?.route ?? null;
    return createElement(loaded ?? suspending(route), props);
  };
  return Object.assign(Page, { preload });
}

/** How long after a page appears the pages it may open next start loading: its own first paint goes first. */
export const preloadDelayMs = 300;

/**
 * Loads, a moment later, the code of pages likely to be opened next; a failure
 * only means they load when opened.
 */
export function preloadPages(...pages: { preload(): Promise<void> }[]): void {
  preloadTimers.later(preloadDelayMs, () => {
    for (const page of pages) page.preload().catch(() => undefined);
  });
}

/** Drops the preloads not started yet and waits for the page loads under way (a test ends with none running). */
export async function settlePageLoads(): Promise<void> {
  preloadTimers.clear();
  await Promise.allSettled([...loadsUnderWay]);
}
