/*
 * Builds the platform twice in one test, first as the packaged app and then as a browser, with
 * both runs sharing one list of registered worker URLs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Capacitor } from "@capacitor/core";
import { platformNeeds } from "@/zqui/config/context/platformNeeds";
import { createPlatform } from "./createPlatform";
import type { ServiceWorkerShell } from "./web/ServiceWorkerShell";

/** A browser's worker container that records what the client registers. */
function recordRegistrations(): string[] {
  const registered: string[] = [];
  const container = Object.assign(new EventTarget(), {
    register: async (url: string) => {
      registered.push(url);
      return undefined;
    },
  });
  // Configurable, so that afterEach can delete the property again.
  Object.defineProperty(navigator, "serviceWorker", { value: container, configurable: true });
  return registered;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "serviceWorker");
  vi.unstubAllEnvs();
});

describe("the kept build of each platform", () => {
  it("a production build in a browser registers the generated worker; the packaged app registers none", async () => {
    // Set before createPlatform runs, which hands over the worker container only when PROD is
    // true.
    vi.stubEnv("PROD", true);
    const registered = recordRegistrations();

    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue("android");
    const packaged = createPlatform(platformNeeds).appShell;
    packaged.start();
    packaged.checkForUpdate();
    expect(packaged.updateWaiting()).toBe(false);

    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    const browser = createPlatform(platformNeeds).appShell as ServiceWorkerShell;
    browser.start();
    // The exact list also covers the packaged run: a registration made there would stand before
    // this single "/sw.js" and fail the comparison.
    await vi.waitFor(() => expect(registered).toEqual(["/sw.js"]));
    browser.stop();
  });
});
