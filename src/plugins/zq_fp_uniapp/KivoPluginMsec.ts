import { installTransportHook, lazyTransportHook } from "@/zqui/utils/http/createTransport";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { ZqFpUniapp } from "./ZqFpUniapp";

/** The secure gateway of the native host. */
export class KivoPluginMsec {
  private static removeHook: (() => void) | null = null;

  /** Puts the gateway under every HTTP exchange of the process; later calls do nothing. */
  static init(): void {
    KivoPluginMsec.removeHook ??= installTransportHook(
      lazyTransportHook(() => import("@/zqui/utils/http/MsecHttpOverrides").then(({ MsecHttpOverrides }) => MsecHttpOverrides)),
    );
  }

  /** Takes the gateway off the exchanges again (tests start from scratch). */
  static reset(): void {
    KivoPluginMsec.removeHook?.();
    KivoPluginMsec.removeHook = null;
  }

  /** Starts the gateway's environment detection; its answer is not used. */
  static async startEnvDetection(): Promise<void> {
    try {
      await ZqFpUniapp.channel.invokeMethod("e");
    } catch (error) {
      debugPrint("安全网关环境检测失败", String(error));
    }
  }
}
