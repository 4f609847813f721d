import type { LifecycleState } from "../services";
import type { ChannelHandlers, ZqFpCommonChannel } from "../channelContracts";
import type { HostedChannel } from "./WebHost";
import type { InstalledApps } from "./InstalledApps";
import { showLaunchedApp } from "./LaunchedAppScreen";

const uuidKey = "zq_web_device_uuid";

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
      getVersionName: (args) => installed.find(args.packageName)?.versionName ?? "",
      // an address names no package here: nothing installed handles it
      checkAppExist: (args) => args.packageName !== undefined && installed.find(args.packageName) !== undefined,
      toApp: (args) => {
        const app = args.packageName === undefined ? undefined : installed.find(args.packageName);
        if (!app) return 0;
        showLaunchedApp(app, (args.code ?? "") !== "", emitLifecycle);
        return 1;
      },
    } satisfies ChannelHandlers<ZqFpCommonChannel>,
  };
}
