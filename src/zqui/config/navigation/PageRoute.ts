import type { ReactNode } from "react";
import type { BuildContext } from "./BuildContext";
import type { ZqNavigator } from "./ZqNavigator";
import { afterNextPaint } from "@/zqui/utils/tasks/TaskSlices";

export type RouteTransition = "platform" | "fade" | "none";

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** "prepared": built ahead, hidden and not yet on the stack, until a push reveals it. */
export type RouteStatus = "prepared" | "entering" | "active" | "exiting" | "removed";

/** A page's own back rule: answer false to keep the page. */
export type WillPopHandler = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/** One page on the navigator's stack: how it is built and how it comes in. */
export abstract class PageRoute<R = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  abstract readonly transition: RouteTransition;
  /** Transition time in milliseconds. */
  abstract readonly duration: number;
  /** Covered pages stay mounted and keep their state. */
  readonly maintainState = true;

  navigator: ZqNavigator | null = null;
  status: RouteStatus = "entering";

  private readonly interceptors: (() => void)[] = [];
  private readonly willPopHandlers: WillPopHandler[] = [];
  private readonly shownActions = new Set<() => void>();
  private resolveResult: ((value: R | undefined) => void) | null = null;
  readonly popped: Promise<R | undefined>;
  private builtPage: ReactNode | undefined;

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise((resolve) => (this.resolveResult = resolve));
  }

  protected abstract buildPage(context: BuildContext): ReactNode;

  /** The page, built once so that redraws of the stack keep it. */
  buildOnce(context: BuildContext): ReactNode {
    if (this.builtPage === undefined) this.builtPage = this.buildPage(context) ?? null;
    return this.builtPage;
  }

  /**
   * Runs the action once the page is on screen: at once, unless the route is
   * prepared ahead, then once the frame that shows it revealed is drawn (the
   * page's first work, its requests among them, would otherwise hold that
   * frame back). Answers a function that cancels it.
   */
  whenShown(action: () => void): () => void {
    if (this.status !== "prepared") {
      action();
      return () => undefined;
    }
    this.shownActions.add(action);
    return () => this.shownActions.delete(action);
  }

  /** @internal the view calls it once it has drawn the route revealed. */
  shown(): void {
    if (this.status === "prepared" || this.shownActions.size === 0) return;
    void afterNextPaint().then(() => {
      // a page gone in the meantime starts nothing; its views have cancelled their actions
      for (const action of [...this.shownActions]) {
        this.shownActions.delete(action);
        action();
      }
    });
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  /** An overlay's back interceptor: while registered, a back press only calls it. */
  addInterceptor(callback: () => void): () => void {
    this.interceptors.push(callback);
    return () => {
      const i = this.interceptors.lastIndexOf(callback);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  get topInterceptor(): (() => void) | null {
    return this.interceptors.at(-1) ?? null;
  }

  addWillPopHandler(handler: WillPopHandler): () => void {
    this.willPopHandlers.push(handler);
    return () => {
      const i = this.willPopHandlers.lastIndexOf(handler);
      if (i >= 0) this.willPopHandlers.splice(i, 1);
    };
  }

  /** Asks the page's own back rules, latest first; false keeps the page. */
  async willPop(): Promise<boolean> {
    for (const handler of [...this.willPopHandlers].reverse()) {
      if (!(await handler())) return false;
    }
    return true;
  }

  /** @internal the navigator completes the route when it leaves the stack. */
  complete(result: R | undefined): void {
    this.resolveResult?.(result);
    this.resolveResult = null;
  }
}

type PageBuilder = (context: BuildContext, args: unknown) => ReactNode;

/** The platform's sliding page route (from the right). */
export class PlatformPageRoute<R = unknown> extends PageRoute<R> {
  readonly transition: RouteTransition = "platform";
  readonly duration = 300;

  constructor(
    private readonly builder: PageBuilder,
    settings: RouteSettings = {},
  ) {
    super(settings);
  }

  protected buildPage(context: BuildContext): ReactNode {
    return this.builder(context, this.settings.arguments);
  }
}

/** A page route that fades the page in over 200 ms (ease-in) and out the same way. */
export class FadeRouteBuilder<R = unknown> extends PageRoute<R> {
  readonly transition: RouteTransition = "fade";
  readonly duration = 200;

  constructor(
    private readonly page: ReactNode | ((context: BuildContext) => ReactNode),
    settings: RouteSettings = {},
  ) {
    super(settings);
  }

  protected buildPage(context: BuildContext): ReactNode {
    return typeof this.page === "function" ? this.page(context) : this.page;
  }
}
