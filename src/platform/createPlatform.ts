import { Capacitor } from "@capacitor/core";
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web";
import type { FileOpenerService, OsKind, PermissionService, PlatformServices } from "./services";
import { onFirstUse } from "./onFirstUse";
import { CapacitorFileSystem } from "./capacitor/CapacitorFileSystem";
import { webFileSystem } from "./web/webFileSystem";
import {
  capacitorClipboard,
  capacitorDevice,
  capacitorNetwork,
  capacitorPreferences,
  capacitorStatusBar,
  nativeSecureStore,
} from "./capacitor/CapacitorServices";
import { nativeApp } from "./capacitor/NativeApp";
import { NativeChannels } from "./capacitor/NativeChannels";
import { WebApp } from "./web/WebApp";
import { BrowserPeers } from "./web/BrowserPeers";
import { WebSecureStore } from "./web/WebSecureStore";
import { IndexedDbSecureBackend } from "./web/IndexedDbSecureBackend";
import { createWebHost } from "./web_host/createWebHost";
import { webDeviceMode } from "./web_host/deviceMode";
import { nativePermissions } from "./capacitor/NativePermissions";
import { NativeFileOpener } from "./capacitor/NativeFileOpener";
import { packagedAppShell } from "./capacitor/PackagedAppShell";
import { ServiceWorkerShell } from "./web/ServiceWorkerShell";
import type { PlatformNeeds } from "./PlatformNeeds";

/** The platform services of the running client: native in the packaged app, the browser stand-in elsewhere. */
export function createPlatform(needs: PlatformNeeds): PlatformServices {
  if (Capacitor.isNativePlatform()) {
    const os = Capacitor.getPlatform() as OsKind;
    return {
      os,
      preferences: capacitorPreferences(),
      secureStore: nativeSecureStore,
      fileSystem: new CapacitorFileSystem(os, needs),
      network: capacitorNetwork,
      device: capacitorDevice(os),
      app: nativeApp(os),
      clipboard: capacitorClipboard,
      statusBar: capacitorStatusBar,
      permissions: nativePermissions(os),
      fileOpener: new NativeFileOpener(),
      channels: new NativeChannels(),
      peers: new BrowserPeers(),
      appShell: packagedAppShell,
    };
  }
  const os = webDeviceMode();
  const device = capacitorDevice("web");
  const app = new WebApp(__APP_VERSION__, os);
  const fileSystem = webFileSystem(needs);
  // the stand-ins for installing and opening packages and for permissions load with their first use: the first
  // screen runs none of them
  const packages = onFirstUse(async () => (await import("./web_host/webPackageHost")).webPackageHost(fileSystem, app));
  const fileOpener: FileOpenerService = { open: async (path, type) => (await packages()).fileOpener.open(path, type) };
  const webPermissions = onFirstUse(async () => new (await import("./web_host/WebPermissions")).WebPermissions(os));
  const permissions: PermissionService = {
    status: async (kind) => (await webPermissions()).status(kind),
    request: async (kind) => (await webPermissions()).request(kind),
  };
  return {
    os,
    // the plugin's web implementation itself: the proxy would load it with a dynamic import at the first read
    preferences: capacitorPreferences(new PreferencesWeb()),
    secureStore: new WebSecureStore(new IndexedDbSecureBackend()),
    fileSystem,
    network: capacitorNetwork,
    // a browser pretending to be a phone still reports what it is, under the chosen platform
    device: { info: async () => ({ ...(await device.info()), os }) },
    app,
    clipboard: capacitorClipboard,
    statusBar: { set: async () => undefined },
    permissions,
    fileOpener,
    channels: createWebHost({ app, fileSystem, fileOpener, installed: async () => (await packages()).installed, android: os === "android", needs }),
    peers: new BrowserPeers(),
    // the worker is made by the production build; the development server has none
    appShell: new ServiceWorkerShell(import.meta.env.PROD ? navigator.serviceWorker : undefined, "/sw.js"),
  };
}
