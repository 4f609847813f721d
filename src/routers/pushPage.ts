import { createElement } from "react";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { navigatorOf } from "@/zqui/config/navigation/BuildContext";
import { FadeRouteBuilder, PlatformPageRoute, type RouteSettings } from "@/zqui/config/navigation/PageRoute";
import { registeredPage, type PageName } from "./pageRegistry";

/**
 * Pushes a page without a name, sliding in from the side, with its arguments;
 * resolves with the page's result when it closes.
 */
export function pushPage<R = unknown>(context: BuildContext | null | undefined, name: PageName, args?: unknown): Promise<R | undefined> {
  const page = registeredPage(name);
  return navigatorOf(context).push(new PlatformPageRoute<R>(() => createElement(page, { args })));
}

/** A page fading in, for the moves that replace the whole stack. */
export function fadePageRoute(name: PageName, settings?: RouteSettings): FadeRouteBuilder {
  return new FadeRouteBuilder(createElement(registeredPage(name)), settings);
}
