import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { TimerGroup } from "@/zqui/model/TimerGroup";
import { OverlayState } from "./OverlayState";
import type { PageRoute, RouteSettings } from "./PageRoute";

export type RouteFactory = (settings: RouteSettings) => PageRoute;
export type RoutePredicate = (route: PageRoute) => boolean;

/**
 * The page stack of the client. Covered pages stay mounted (the view hides
 * them) so they keep their state; a pushed route's promise resolves with the
 * value it is popped with. The overlay above the pages belongs to it.
 */
export class ZqNavigator extends ChangeNotifier {
  private static _root: ZqNavigator | null = null;

  static get root(): ZqNavigator {
    if (!ZqNavigator._root) throw new Error("no navigator is shown");
    return ZqNavigator._root;
  }

  static get hasRoot(): boolean {
    return ZqNavigator._root !== null;
  }

  static setRoot(navigator: ZqNavigator | null): void {
    ZqNavigator._root = navigator;
  }

  readonly overlay = new OverlayState();
  /** Builds the route of a named push (the root view installs the route table). */
  onGenerateRoute: RouteFactory | null = null;

  /** Every route on screen, bottom first, including those animating out. */
  private _routes: PageRoute[] = [];
  private readonly timers = new TimerGroup();

  get routes(): readonly PageRoute[] {
    return this._routes;
  }

  /** The routes that count: bottom first, without those leaving. */
  get history(): PageRoute[] {
    return this._routes.filter((r) => r.status === "entering" || r.status === "active");
  }

  get top(): PageRoute | null {
    return this.history.at(-1) ?? null;
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  /** Puts the first route in place without a transition. */
  setInitialRoute(route: PageRoute): void {
    this.insert(route, false);
  }

  /**
   * Builds a route's page ahead, hidden and out of the history, so that a later
   * push or switch of that route only reveals it (its page starts what it does
   * on showing then, see `PageRoute.whenShown`).
   */
  prepare(route: PageRoute): void {
    route.navigator = this;
    route.status = "prepared";
    this._routes = [...this._routes, route];
    this.notifyListeners();
  }

  push<R>(route: PageRoute<R>): Promise<R | undefined> {
    this.insert(route as PageRoute, true);
    return route.popped;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push(this.generate({ name, arguments: args }) as PageRoute<R>);
  }

  /**
   * Pushes the route and takes off every route below it for which the
   * predicate is false (they leave once the new route is in).
   */
  pushAndRemoveUntil<R>(route: PageRoute<R>, predicate: RoutePredicate): Promise<R | undefined> {
    // a page prepared for another way on is not shown now and goes with the stack it was prepared over
    const below = this._routes.filter((r) => (r.status === "prepared" ? r !== route : this.history.includes(r) && !predicate(r)));
    for (const old of below) old.status = "removed";
    this.insert(route as PageRoute, true, below);
    for (const old of below) old.complete(undefined);
    return route.popped;
  }

  pushNamedAndRemoveUntil<R = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<R | undefined> {
    return this.pushAndRemoveUntil(this.generate({ name, arguments: args }) as PageRoute<R>, predicate);
  }

  /** Pops the top route with a result; false when it is the only one. */
  pop<R>(result?: R): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.popRoute(top, result);
    return true;
  }

  /** Takes a particular route off the stack (the top one animates out). */
  removeRoute(route: PageRoute, result?: unknown): void {
    if (route.status === "exiting" || route.status === "removed") return;
    if (route === this.top) {
      this.popRoute(route, result);
      return;
    }
    route.status = "removed";
    this._routes = this._routes.filter((r) => r !== route);
    route.complete(result);
    this.notifyListeners();
  }

  private popRoute(route: PageRoute, result: unknown): void {
    route.status = "exiting";
    route.complete(result);
    this.notifyListeners();
    this.timers.later(route.duration, () => this.drop([route]));
  }

  private generate(settings: RouteSettings): PageRoute {
    if (!this.onGenerateRoute) throw new Error(`no route table for "${settings.name}"`);
    return this.onGenerateRoute(settings);
  }

  private insert(route: PageRoute, animate: boolean, leaving: PageRoute[] = []): void {
    route.navigator = this;
    route.status = animate && route.duration > 0 ? "entering" : "active";
    this._routes = [...this._routes.filter((r) => r !== route), route];
    this.notifyListeners();
    if (route.status === "entering") {
      this.timers.later(route.duration, () => {
        if (route.status === "entering") route.status = "active";
        this.drop(leaving);
        this.notifyListeners();
      });
    } else {
      this.drop(leaving);
    }
  }

  private drop(routes: PageRoute[]): void {
    if (routes.length === 0) return;
    for (const r of routes) if (r.status === "exiting") r.status = "removed";
    this._routes = this._routes.filter((r) => !routes.includes(r));
    this.notifyListeners();
  }

  override dispose(): void {
    this.timers.clear();
    for (const r of this._routes) r.complete(undefined);
    super.dispose();
  }
}
