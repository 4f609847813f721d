import type { AppService, LifecycleState, OsKind } from "../services";

/**
 * Lifecycle, back key and exit in a browser. The browser's back button is
 * caught with a history sentinel: one extra history entry that is put back
 * after every press, so a press never leaves the client by itself. Page
 * visibility stands in for the app going to the background and back.
 */
export class WebApp implements AppService {
  private readonly backListeners = new Set<() => void>();
  private readonly lifecycleListeners = new Set<(state: LifecycleState) => void>();
  private readonly backInterceptors: (() => void)[] = [];
  private sentinelArmed = false;

  /** The browser acts as the host it pretends to be (`?device=android`). */
  readonly canExit: boolean;
  readonly webViewPicksFiles: boolean;

  constructor(
    private readonly version = "",
    os: OsKind = "web",
  ) {
    this.canExit = os === "android";
    this.webViewPicksFiles = os === "android";
  }

  async versionName() {
    return this.version;
  }

  onLifecycle(listener: (state: LifecycleState) => void) {
    const onVisibility = () => {
      if (document.visibilityState === "hidden") {
        listener("inactive");
        listener("paused");
      } else {
        listener("resumed");
      }
    };
    document.addEventListener("visibilitychange", onVisibility);
    this.lifecycleListeners.add(listener);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      this.lifecycleListeners.delete(listener);
    };
  }

  /**
   * The stand-in's windows of other apps (the installer, a launched app) put
   * the client in the background while they show, as on a phone.
   */
  emitLifecycle(state: LifecycleState): void {
    for (const listener of [...this.lifecycleListeners]) listener(state);
  }

  /**
   * While a window of the native host lies above the client (the mini-program
   * host), back presses go to it instead of the client. The last one taken
   * wins; returns the release.
   */
  interceptBack(handler: () => void): () => void {
    this.armSentinel();
    this.backInterceptors.push(handler);
    return () => {
      const at = this.backInterceptors.indexOf(handler);
      if (at >= 0) this.backInterceptors.splice(at, 1);
    };
  }

  onBack(listener: () => void) {
    this.armSentinel();
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  exit() {
    window.removeEventListener("popstate", this.onPopState);
    this.sentinelArmed = false;
    document.documentElement.dataset.exited = "true";
    window.dispatchEvent(new Event("zq-exit"));
    // past the sentinel and the client's own entry: back to wherever the user came from
    history.go(-2);
  }

  private armSentinel() {
    if (this.sentinelArmed) return;
    this.sentinelArmed = true;
    history.pushState({ zqSentinel: true }, "");
    window.addEventListener("popstate", this.onPopState);
  }

  private readonly onPopState = () => {
    history.pushState({ zqSentinel: true }, "");
    const interceptor = this.backInterceptors.at(-1);
    if (interceptor) {
      interceptor();
      return;
    }
    for (const listener of [...this.backListeners]) listener();
  };
}
