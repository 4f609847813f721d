import { createElement } from "react";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { navigatorOf } from "@/zqui/config/navigation/BuildContext";
import { PlatformPageRoute, type PageRoute, type RouteSettings } from "@/zqui/config/navigation/PageRoute";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { allRouters } from "./allRouters";
import type { PageBuilder, PageComponent } from "./PageProps";
import { registeredPage, type PageName } from "./pageRegistry";
import { fadePageRoute, pushPage } from "./pushPage";

// no route of the client is named "/", so this keeps none of them
const keepNone = (route: PageRoute) => route.settings.name === "/";

/**
 * Replaces the whole stack by the route on the next turn of the event loop,
 * so that the call may come from a render, a dialog callback or a finished promise.
 */
export function replaceStack(context: BuildContext | null | undefined, makeRoute: () => PageRoute): Promise<void> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      // a switch that cannot be made (no navigator shown, a route that fails to build) fails the caller's step
      try {
        void navigatorOf(context).pushAndRemoveUntil(makeRoute(), keepNone);
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, 0),
  );
}

/** A page component as a builder that passes the route's arguments on. */
export function pageBuilder(page: PageComponent): PageBuilder {
  return (_context, args) => createElement(page, { args });
}

/** The builder of a registered page, found when the route is built. */
export function registeredPageBuilder(name: PageName): PageBuilder {
  return (_context, args) => createElement(registeredPage(name), { args });
}

const notExist = registeredPageBuilder("PageNotExistPage");

/** Named routes and the moves between the main states of the client. */
export const OaRouterHelper = {
  getRouterByName(name: string | null | undefined): PageBuilder {
    debugPrint(`路由跳转：${name}`);
    return (name ? allRouters.get(name) : undefined) ?? notExist;
  },

  addToRouter(map: Record<string, PageBuilder> | Map<string, PageBuilder>): void {
    const entries = map instanceof Map ? map.entries() : Object.entries(map);
    for (const [name, builder] of entries) allRouters.set(name, builder);
  },

  /** The route of a named push: the platform slide, carrying the name and arguments. */
  generateRoute(settings: RouteSettings): PageRoute {
    return new PlatformPageRoute(OaRouterHelper.getRouterByName(settings.name), settings);
  },

  toAppHomePage(context?: BuildContext | null): Promise<void> {
    return replaceStack(context, () => OaRouterHelper.generateRoute({ name: "appIndexPage" }));
  },

  toAppHomePageFade(context?: BuildContext | null): Promise<void> {
    return replaceStack(context, () => fadePageRoute("HomeIndexPage"));
  },

  toOfflineIndex(context?: BuildContext | null): Promise<void> {
    return replaceStack(context, () => OaRouterHelper.generateRoute({ name: "offlineIndexPage" }));
  },

  /** The about page over the current page; resolves when it is closed. */
  toAppAboutPage(context?: BuildContext | null): Promise<unknown> {
    return pushPage(context, "AppAboutPage");
  },

  /** The administrator's account switch over the current page. */
  toAdminManagePage(context?: BuildContext | null): Promise<unknown> {
    return pushPage(context, "AdminManagePage");
  },
};
