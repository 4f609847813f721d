import { Preferences, type PreferencesPlugin } from "@capacitor/preferences";
import { Network } from "@capacitor/network";
import { Device } from "@capacitor/device";
import { StatusBar, Style } from "@capacitor/status-bar";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type {
  ClipboardService,
  DeviceInfo,
  DeviceService,
  NetworkService,
  NetworkStatus,
  OsKind,
  PreferencesService,
  SecureStoreService,
  StatusBarService,
  StatusBarStyle,
} from "../services";

/** The preferences through the plugin, or through its web implementation itself in a browser. */
export function capacitorPreferences(plugin: PreferencesPlugin = Preferences): PreferencesService {
  return {
    async get(key: string) {
      return (await plugin.get({ key })).value;
    },
    async set(key: string, value: string) {
      await plugin.set({ key, value });
    },
    async remove(key: string) {
      await plugin.remove({ key });
    },
    async keys() {
      return (await plugin.keys()).keys;
    },
  };
}

/** The platform keychain (iOS, "unlocked", not synchronised) or keystore (Android). */
export const nativeSecureStore = {
  async get(key: string) {
    const value = await SecureStorage.getItem(key);
    return value ?? null;
  },
  async set(key: string, value: string) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key: string) {
    await SecureStorage.removeItem(key);
  },
} satisfies SecureStoreService;

function toStatus(status: { connected: boolean; connectionType: string }): NetworkStatus {
  return { connected: status.connected, connectionType: status.connectionType };
}

export const capacitorNetwork = {
  async getStatus() {
    return toStatus(await Network.getStatus());
  },
  onChange(listener: (status: NetworkStatus) => void) {
    const handle = Network.addListener("networkStatusChange", (status) => listener(toStatus(status)));
    return () => void handle.then((h) => h.remove());
  },
} satisfies NetworkService;

export function capacitorDevice(os: OsKind): DeviceService {
  let cached: Promise<DeviceInfo> | null = null;
  return {
    info() {
      cached ??= (async () => {
        const info = await Device.getInfo();
        const id = os === "ios" ? (await Device.getId()).identifier : "";
        return {
          os,
          osVersion: info.osVersion,
          manufacturer: info.manufacturer,
          model: info.model,
          sdkInt: info.androidSDKVersion ?? 0,
          product: os === "android" ? info.model : "",
          identifierForVendor: id,
        };
      })();
      return cached;
    },
  } satisfies DeviceService;
}

// the clipboard is for the chat room: its plugin is loaded with the first copy. The plugin comes wrapped: a
// plugin proxy answers every member, "then" too, so a promise resolved with it would call that and fail
const clipboard = () => import("@capacitor/clipboard").then(({ Clipboard }) => ({ plugin: Clipboard }));

export const capacitorClipboard = {
  async write(text: string) {
    await (await clipboard()).plugin.write({ string: text });
  },
  async read() {
    return (await (await clipboard()).plugin.read()).value;
  },
} satisfies ClipboardService;

export const capacitorStatusBar = {
  async set(style: StatusBarStyle) {
    await StatusBar.setOverlaysWebView({ overlay: style.transparent });
    if (style.transparent) await StatusBar.setBackgroundColor({ color: "#00000000" });
    // Style.Dark means light text, for dark backgrounds
    await StatusBar.setStyle({ style: style.iconBrightness === "light" ? Style.Dark : Style.Light });
  },
} satisfies StatusBarService;
