import type { AppService, LifecycleState } from "../services";

/**
 * Lifecycle, back key and exit in a browser. The browser's back button is
 * caught with a history sentinel: one extra history entry that is put back
 * after every press, so a press never leaves the client by itself. Page
 * visibility stands in for the app going to the background and back.
 */
export class WebApp implements AppService {
  private readonly backListeners = new Set<() => void>();
  private sentinelArmed = false;

  constructor(private readonly version = "") {}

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
    return () => document.removeEventListener("visibilitychange", onVisibility);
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
    for (const listener of [...this.backListeners]) listener();
  };
}
