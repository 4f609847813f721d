/*
 * Draws each route of the navigator as a layer, bottom first, and works out which layers are
 * hidden. A layer wraps its page in the page's context, an error boundary and a loading fallback,
 * and reports to the route after a status change has been drawn.
 */
import { Suspense, memo, useEffect, useMemo, type ReactNode } from "react";
import type { PageRoute } from "./PageRoute";
import type { ZqNavigator } from "./ZqNavigator";
import { BuildContextScope, type BuildContext } from "./BuildContext";
import { PageErrorBoundary, type PageErrorRenderer } from "./PageErrorBoundary";
import { useModel } from "@/zqui/provider/useModel";
import "./navigator.css";

interface NavigatorViewProps {
  navigator: ZqNavigator;
  /** What a page shows while its code loads. */
  pendingPage?: ReactNode;
  /** What a page shows after a render error. */
  renderError: PageErrorRenderer;
}

/** Draws the page stack; covered pages stay mounted but hidden. */
export function NavigatorView({ navigator, pendingPage = null, renderError }: NavigatorViewProps) {
  useModel(navigator);
  const routes = navigator.routes;
  // Only an active route covers what lies below it, so the page under an incoming one stays
  // visible during the transition. With active, active, entering, `lastActive` is 1 and only route
  // 0 is covered.
  let lastActive = -1;
  routes.forEach((route, i) => {
    if (route.status === "active") lastActive = i;
  });
  return (
    <div className="zq-navigator">
      {routes.map((route, i) => (
        <RouteView
          key={route.id}
          route={route}
          navigator={navigator}
          status={route.status}
          covered={i < lastActive}
          pendingPage={pendingPage}
          renderError={renderError}
        />
      ))}
    </div>
  );
}

interface RouteViewProps {
  route: PageRoute;
  navigator: ZqNavigator;
  /**
   * The navigator changes a route's status in place, so `route` stays the same object; without
   * this prop `memo` would skip the redraw.
   */
  status: PageRoute["status"];
  covered: boolean;
  pendingPage: ReactNode;
  renderError: PageErrorRenderer;
}

const RouteView = memo(function RouteView({ route, navigator, status, covered, pendingPage, renderError }: RouteViewProps) {
  // Keeps one context object per route, so a status change alone does not redraw its consumers.
  const context = useMemo<BuildContext>(() => ({ navigator, route }), [navigator, route]);
  // Runs again on a status change, which lets a prepared route start its waiting actions once it
  // is revealed.
  useEffect(() => route.shown(), [route, status]);
  return (
    <div
      className={`zq-route zq-route-${route.transition}`}
      data-route={route.settings.name ?? ""}
      data-status={status}
      data-covered={covered}
      aria-hidden={covered || status === "exiting" || status === "prepared" || undefined}
      inert={covered || (status !== "entering" && status !== "active")}
    >
      <BuildContextScope.Provider value={context}>
        <PageErrorBoundary context={context} render={renderError}>
          <Suspense fallback={pendingPage}>{route.buildOnce(context)}</Suspense>
        </PageErrorBoundary>
      </BuildContextScope.Provider>
    </div>
  );
});
