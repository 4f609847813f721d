import type { AppShellService } from "../services";

/** How often a client left open in front asks for a newer build, ms (a hidden one asks when it is shown again). */
export const updateCheckEveryMs = 10 * 60 * 1000;

/** The message the generated worker answers by taking over at once. */
const skipWaiting = { type: "SKIP_WAITING" };

/**
 * The build kept by the service worker the build generates. A newer build
 * installs beside the running one and waits, so a page of the old build can
 * still load every chunk it has not loaded yet; only the user's tap lets it
 * take over, and then only the copy that asked reloads (another tab may be in
 * the middle of a form).
 */
export class ServiceWorkerShell implements AppShellService {
  private registration: ServiceWorkerRegistration | null = null;
  private started = false;
  private switching = false;
  private readonly listeners = new Set<() => void>();
  private readonly stops: (() => void)[] = [];

  /** `container` is undefined where the browser has no service workers, or they are off. */
  constructor(
    private readonly container: ServiceWorkerContainer | undefined,
    private readonly scriptUrl: string,
    private readonly reload: () => void = () => window.location.reload(),
  ) {}

  start(): void {
    if (this.started || !this.container) return;
    this.started = true;
    const container = this.container;
    this.on(container, "controllerchange", () => {
      if (this.switching) this.reload();
    });
    const register = () => {
      container.register(this.scriptUrl).then(
        // a browser that blocks workers may also answer with no registration at all
        (registration: ServiceWorkerRegistration | undefined) => registration && this.watch(registration),
        // a browser that refuses workers (a private window, a policy) runs the client without them
        () => undefined,
      );
    };
    // the worker's first download of the whole build waits until the page itself has loaded
    if (document.readyState === "complete") register();
    else this.on(window, "load", register);
    this.on(document, "visibilitychange", () => {
      if (document.visibilityState === "visible") this.checkForUpdate();
    });
    this.on(window, "online", () => this.checkForUpdate());
    // a page left in front offers a newer build within minutes; a hidden one is not shown anything meanwhile
    const timer = setInterval(() => {
      if (document.visibilityState === "visible") this.checkForUpdate();
    }, updateCheckEveryMs);
    this.stops.push(() => clearInterval(timer));
  }

  /** Stops watching (the client itself watches for its whole life). */
  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  checkForUpdate(): void {
    // without a network the check could only fail, after the browser's own wait
    if (!this.registration || !navigator.onLine) return;
    this.registration.update().catch(() => undefined);
  }

  updateWaiting(): boolean {
    // a worker that installs while none is active is the first one, not an update
    return Boolean(this.registration?.waiting && this.registration.active);
  }

  onUpdateWaiting(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async applyUpdate(): Promise<void> {
    const waiting = this.registration?.waiting;
    if (!waiting || !this.updateWaiting()) return;
    this.switching = true;
    waiting.postMessage(skipWaiting);
  }

  private watch(registration: ServiceWorkerRegistration): void {
    this.registration = registration;
    registration.addEventListener("updatefound", () => {
      const worker = registration.installing;
      worker?.addEventListener("statechange", () => {
        if (worker.state === "installed") this.tellIfWaiting();
      });
    });
    // a build found by an earlier visit may already wait
    this.tellIfWaiting();
  }

  private on(target: EventTarget, type: string, listener: () => void): void {
    target.addEventListener(type, listener);
    this.stops.push(() => target.removeEventListener(type, listener));
  }

  private tellIfWaiting(): void {
    if (!this.updateWaiting()) return;
    for (const listener of [...this.listeners]) listener();
  }
}
