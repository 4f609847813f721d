import type { LifecycleState } from "../services";
import type { HostedChannel } from "./WebHost";
import type { InstalledApps } from "./InstalledApps";
import { showLaunchedApp } from "./LaunchedAppScreen";

const uuidKey = "zq_web_device_uuid";

function text(args: unknown, name: string): string {
  const value = typeof args === "object" && args !== null ? (args as Record<string, unknown>)[name] : undefined;
  return typeof value === "string" ? value : "";
}

/**
 * Device id, installed apps and app launching as a browser can offer them:
 * the apps are those the stand-in's installer recorded. The facade asks
 * these only for a pretended Android device.
 */
export function commonChannel(installed: InstalledApps, emitLifecycle: (state: LifecycleState) => void): HostedChannel {
  return {
    methods: {
      getDeviceUuid: () => {
        let id = localStorage.getItem(uuidKey);
        if (!id) {
          id = crypto.randomUUID();
          localStorage.setItem(uuidKey, id);
        }
        return id;
      },
      getVersionName: (args) => installed.find(text(args, "packageName"))?.versionName ?? "",
      // an address names no package here: nothing installed handles it
      checkAppExist: (args) => installed.find(text(args, "packageName")) !== undefined,
      toApp: (args) => {
        const app = installed.find(text(args, "packageName"));
        if (!app) return 0;
        showLaunchedApp(app, text(args, "code") !== "", emitLifecycle);
        return 1;
      },
    },
  };
}
