import type { EventBus } from "./EventBus";
import { NetworkConfig } from "./NetworkConfig";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { safePathComponent } from "@/zqui/utils/store/safePathComponent";
import { platform } from "@/platform/platform";

/** The application context: server address, event bus and folders. */
export abstract class ZqApp {
  private static current: ZqApp | null = null;

  static get app(): ZqApp {
    if (!ZqApp.current) throw new Error("the application context is not set");
    return ZqApp.current;
  }

  static set app(context: ZqApp) {
    ZqApp.current = context;
  }

  network: NetworkConfig | null = null;
  eventBus: EventBus | null;

  constructor(eventBus: EventBus | null = null) {
    this.eventBus = eventBus;
  }

  /** The built-in server address. */
  abstract get defaultNetwork(): NetworkConfig;

  /** The server address in use: the stored override, or the built-in one. */
  get appNetwork(): NetworkConfig {
    if (!this.network) {
      const stored = new NetworkConfig({ protocol: "http" });
      stored.getLocalConfig();
      this.network = stored;
    }
    if (!this.network.appIp) this.network = this.defaultNetwork;
    return this.network;
  }

  get downloadFolder(): Promise<string> {
    return LocalDataUtil.getAppDownloadDir().then((dir) => `${dir}/download`);
  }

  get downloadFilesFolder(): Promise<string> {
    return LocalDataUtil.getAppDownloadDir().then((dir) => `${dir}/download/files`);
  }

  /** Path of a mini-program package file; its folder is created when missing. */
  async getWgtPath(appCode: string, version: string, cache = false): Promise<string> {
    const folder = await this.downloadFolder;
    const fs = platform().fileSystem;
    if (!(await fs.exists(folder))) await fs.mkdir(folder);
    const name = `${safePathComponent(appCode)}_${safePathComponent(version)}${cache ? "_cache" : ""}.wgt`;
    return `${folder}/${name}`;
  }
}
