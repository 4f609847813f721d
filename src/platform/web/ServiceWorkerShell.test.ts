/*
 * Drives ServiceWorkerShell through fakes of the worker, the registration and the container, which
 * change state and send events in the order a browser does. A test starts a shell, installs one or
 * two fake workers, and looks at what the shell reports, posts, reloads or asks for. The shell
 * also listens on the real window and document, so shells are gathered in one list and stopped
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ServiceWorkerShell, updateCheckEveryMs } from "./ServiceWorkerShell";

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = "installing";
  readonly posted: unknown[] = [];
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    // The state is set before the event because the shell's handler reads worker.state rather than
    // anything carried by the event.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/** A registration the test drives the way the browser would. */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  updates = 0;
  updateFails = false;
  async update() {
    // Counted before the possible throw, so a failed check still shows as made.
    this.updates++;
    if (this.updateFails) throw new TypeError("Failed to update a ServiceWorker");
  }
  /** A worker is found and installs; it waits when another one is active, else it becomes the active one. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    // The shell picks the worker up from installing inside its updatefound handler, so the field
    // must be set before the event and may be cleared right after it.
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
    this.installing = null;
    if (this.active) {
      // Must be set before the worker reports "installed": the shell looks at waiting and active
      // at that very moment to decide whether to tell its listeners.
      this.waiting = worker;
      worker.moveTo("installed");
    } else {
      // The first worker passes through waiting too, but with active still null, so the shell must
      // not take it for an update.
      this.waiting = worker;
      worker.moveTo("installed");
      this.waiting = null;
      this.active = worker;
      worker.moveTo("activated");
    }
    return worker;
  }
}

class FakeContainer extends EventTarget {
  readonly registration = new FakeRegistration();
  registered: string[] = [];
  refuse = false;
  blocked = false;
  asked = 0;
  async register(url: string) {
    this.asked++;
    if (this.refuse) throw new DOMException("denied", "SecurityError");
    if (this.blocked) return undefined;
    this.registered.push(url);
    return this.registration;
  }
  /** The new worker took over the page. */
  takeOver() {
    this.dispatchEvent(new Event("controllerchange"));
  }
}

const shells: ServiceWorkerShell[] = [];

async function started(container: FakeContainer, reload = vi.fn()) {
  const shell = new ServiceWorkerShell(container as unknown as ServiceWorkerContainer, "/sw.js", reload);
  shells.push(shell);
  shell.start();
  // The wait also gives the registration's promise time to settle, so the shell is already
  // watching when a test installs a worker.
  await vi.waitFor(() => expect(container.registered).toEqual(["/sw.js"]));
  return { shell, reload };
}

afterEach(() => {
  // Stopping removes the listeners on window and document and clears the interval, so a shell of
  // one test does not react to events sent by the next. splice(0) empties the list while handing
  // out its content.
  for (const shell of shells.splice(0)) shell.stop();
  vi.restoreAllMocks();
});

describe("ServiceWorkerShell", () => {
  it("tells of a newer build only when it waits behind a running one, also when an earlier visit found it", async () => {
    const container = new FakeContainer();
    const { shell } = await started(container);
    const told = vi.fn();
    shell.onUpdateWaiting(told);

    container.registration.install();
    expect(shell.updateWaiting()).toBe(false);
    expect(told).not.toHaveBeenCalled();

    // The second install finds the first worker active, so this one stays waiting and counts as an
    // update.
    container.registration.install();
    expect(shell.updateWaiting()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);

    // the next start of the client finds the build still waiting
    const again = new FakeContainer();
    // Both installs happen before the shell exists, so it hears no updatefound for them. Only the
    // look it takes on receiving the registration can find the waiting build, and the listener has
    // to be added before start to hear of it.
    again.registration.install();
    again.registration.install();
    const next = new ServiceWorkerShell(again as unknown as ServiceWorkerContainer, "/sw.js", vi.fn());
    shells.push(next);
    const toldNext = vi.fn();
    next.onUpdateWaiting(toldNext);
    next.start();
    await vi.waitFor(() => expect(toldNext).toHaveBeenCalledTimes(1));
    expect(next.updateWaiting()).toBe(true);
  });

  it("lets the waiting build take over and reloads on its taking over, never for the first worker's", async () => {
    const container = new FakeContainer();
    const { shell, reload } = await started(container);
    container.registration.install();
    // the first worker claims the page it was installed from: no reload
    container.takeOver();
    expect(reload).not.toHaveBeenCalled();

    const newer = container.registration.install();
    // Asking only posts the message and notes that a switch is under way; the reload comes with
    // the controllerchange that follows.
    await shell.applyUpdate();
    expect(newer.posted).toEqual([{ type: "SKIP_WAITING" }]);
    expect(reload).not.toHaveBeenCalled();
    container.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("asks nothing while no build waits", async () => {
    const container = new FakeContainer();
    const { shell, reload } = await started(container);
    const first = container.registration.install();
    await shell.applyUpdate();
    // With nothing waiting, applyUpdate returned before noting a switch, so this takeover leaves
    // the page alone.
    container.takeOver();
    expect(first.posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it("checks every 10 minutes while the page is shown, and not while it is hidden", async () => {
    vi.useFakeTimers();
    const container = new FakeContainer();
    const shell = new ServiceWorkerShell(container as unknown as ServiceWorkerContainer, "/sw.js", vi.fn());
    shells.push(shell);
    shell.start();
    // the registration's answer, without moving the clock
    await vi.advanceTimersByTimeAsync(0);
    expect(container.registered).toEqual(["/sw.js"]);
    const updates = () => container.registration.updates;
    expect(updateCheckEveryMs).toBe(10 * 60 * 1000);
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");

    // One millisecond short of the interval there is no check yet; the next millisecond completes
    // 600,000 and brings the first. Another 20 minutes add two, which makes three.
    vi.advanceTimersByTime(10 * 60 * 1000 - 1);
    expect(updates()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(updates()).toBe(1);
    vi.advanceTimersByTime(20 * 60 * 1000);
    expect(updates()).toBe(3);

    visibility.mockReturnValue("hidden");
    // The interval goes on ticking while hidden, six times in this hour, but each tick looks at
    // the visibility first and asks nothing.
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(updates()).toBe(3);
    visibility.mockReturnValue("visible");
    // Being shown again checks at once, without waiting for the next tick: the count goes from 3
    // to 4.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(updates()).toBe(4);
  });

  it("checks for a newer build when asked, when shown again, when the network returns and every 10 minutes, never offline", async () => {
    vi.useFakeTimers();
    const container = new FakeContainer();
    const { shell } = await started(container);
    const updates = () => container.registration.updates;

    shell.checkForUpdate();
    expect(updates()).toBe(1);
    document.dispatchEvent(new Event("visibilitychange"));
    expect(updates()).toBe(2);
    window.dispatchEvent(new Event("online"));
    expect(updates()).toBe(3);
    vi.advanceTimersByTime(updateCheckEveryMs);
    expect(updates()).toBe(4);

    // Offline, both the direct call and the timer's tick end inside checkForUpdate before reaching
    // the registration, so the count stays at 4.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    shell.checkForUpdate();
    vi.advanceTimersByTime(updateCheckEveryMs);
    expect(updates()).toBe(4);
  });

  it("runs on without workers: refused, blocked, absent, or a check that fails", async () => {
    const refused = new FakeContainer();
    refused.refuse = true;
    const shell = new ServiceWorkerShell(refused as unknown as ServiceWorkerContainer, "/sw.js", vi.fn());
    shells.push(shell);
    shell.start();
    shell.checkForUpdate();
    // The refused registration leaves the shell without one, and each call must then do nothing
    // rather than throw.
    await expect(shell.applyUpdate()).resolves.toBeUndefined();
    expect(shell.updateWaiting()).toBe(false);

    const blocked = new FakeContainer();
    blocked.blocked = true;
    const quiet = new ServiceWorkerShell(blocked as unknown as ServiceWorkerContainer, "/sw.js", vi.fn());
    shells.push(quiet);
    // a failure in the answer's handling would be an unhandled rejection, which fails the run
    quiet.start();
    // The helper cannot be used here: it waits for a recorded URL, and a blocked container records
    // none. The count of attempts is what shows that register ran.
    await vi.waitFor(() => expect(blocked.asked).toBe(1));
    quiet.checkForUpdate();
    expect(quiet.updateWaiting()).toBe(false);

    const none = new ServiceWorkerShell(undefined, "/sw.js", vi.fn());
    shells.push(none);
    none.start();
    expect(none.updateWaiting()).toBe(false);

    const failing = new FakeContainer();
    failing.registration.updateFails = true;
    const { shell: checked } = await started(failing);
    checked.checkForUpdate();
    // The update rejects here, and the shell has to swallow that, since a rejection left unhandled
    // would fail the run.
    await vi.waitFor(() => expect(failing.registration.updates).toBe(1));
  });
});
