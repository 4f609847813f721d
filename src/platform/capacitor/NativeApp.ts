/*
 * Turns the App plugin's events into the client's lifecycle states and back-key calls, each
 * subscription returning its own unsubscribe function.
 */
import { App } from "@capacitor/app";
import type { AppService, LifecycleState, OsKind } from "../services";

/** The packaged app's lifecycle, back key and exit, over @capacitor/app. */
export const nativeApp = (os: OsKind) =>
  ({
    canExit: os === "android",
    webViewPicksFiles: os === "android",
    async versionName() {
      return (await App.getInfo()).version;
    },
    onLifecycle(listener: (state: LifecycleState) => void) {
      const handles = [
        App.addListener("pause", () => listener("paused")),
        App.addListener("resume", () => listener("resumed")),
        App.addListener("appStateChange", ({ isActive }) => {
          // Becoming active again is dropped here, since "resumed" comes from the resume listener.
          if (!isActive) listener("inactive");
        }),
      ];
      // The handles are promises, so unsubscribing before a registration has finished still
      // removes it afterwards.
      return () => handles.forEach((h) => void h.then((x) => x.remove()));
    },
    onBack(listener: () => void) {
      const handle = App.addListener("backButton", () => listener());
      return () => void handle.then((h) => h.remove());
    },
    exit() {
      void App.exitApp();
    },
  }) satisfies AppService;
