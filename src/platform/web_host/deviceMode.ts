import type { OsKind } from "../services";

const storageKey = "zq_device_mode";

/**
 * The platform the browser stand-in pretends to be. A development setting:
 * "?device=android" (or "ios", "web") in the address chooses it for the tab's
 * session, so the Android-only paths can be tried in a browser.
 */
export function webDeviceMode(): OsKind {
  const asked = new URLSearchParams(globalThis.location?.search ?? "").get("device");
  if (asked === "android" || asked === "ios" || asked === "web") {
    sessionStorage.setItem(storageKey, asked);
    return asked;
  }
  const stored = sessionStorage.getItem(storageKey);
  return stored === "android" || stored === "ios" ? stored : "web";
}
