import { MethodChannel } from "@/platform/channels";
import { isAndroid } from "@/platform/platform";
import { updateEntityMap } from "./UpdateEntity";
import type { UpdateEntity } from "./UpdateEntity";

/** The XUpdate engine of the Android host: it prompts, downloads and installs. */
export class KivoXUpdate {
  static readonly channel = new MethodChannel("zq_fp_app_update");

  /** Sets the engine up; nothing happens off Android. */
  static async init(): Promise<unknown> {
    if (!isAndroid()) return null;
    return KivoXUpdate.channel.invokeMethod("initXUpdate", {
      debug: true,
      isGet: true,
      isPostJson: false,
      timeout: 20000,
      isWifiOnly: true,
      isAutoMode: false,
      supportSilentInstall: false,
      enableRetry: false,
      retryContent: "",
      retryUrl: "",
      params: null,
    });
  }

  /** Hands an update to the engine (the update check calls it on Android only). */
  static async updateByInfo(entity: UpdateEntity): Promise<void> {
    await KivoXUpdate.channel.invokeMethod("updateByInfo", {
      updateEntity: updateEntityMap(entity),
      supportBackgroundUpdate: false,
      isAutoMode: false,
      themeColor: "#84b9ff",
      topImageRes: "bg_update_top_blue",
      buttonTextColor: "#ffffff",
      widthRatio: null,
      heightRatio: null,
      overrideGlobalRetryStrategy: false,
      enableRetry: false,
      retryContent: "",
      retryUrl: "",
    });
  }

  /** Opens the platform's settings page of the app; nothing happens off Android. */
  static async toSetting(): Promise<void> {
    if (!isAndroid()) return;
    await KivoXUpdate.channel.invokeMethod("toSetting", {});
  }
}
