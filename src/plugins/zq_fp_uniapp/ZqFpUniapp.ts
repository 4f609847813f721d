import { EventChannel, MethodChannel } from "@/platform/channels";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import type { UniappConfig } from "./UniappConfig";
import { UniappEventData } from "./UniappEventData";
import { UniappResult } from "./UniappResult";
import { parseMsecReply } from "./parseMsecReply";

/** The mini-program host of the native side, and the secure gateway's header look-up. */
export class ZqFpUniapp {
  /** Also carries the secure gateway's methods "a" to "e". */
  static readonly channel = new MethodChannel("zq_fp_uniapp");
  static readonly eventChannel = new EventChannel("zq_fp_uniapp_event_channel");

  /** Starts the host; true when it answers "1" (ready). */
  static async initUniMp(): Promise<boolean> {
    return (await ZqFpUniapp.channel.invokeMethod("initUniMp")) === "1";
  }

  /** On success `data` holds "name", the installed version. */
  static async getUniMPInfo(appid: string): Promise<UniappResult> {
    return UniappResult.fromReply(await ZqFpUniapp.channel.invokeMethod("getUniMPInfo", { appid }));
  }

  static async installUniMP(appid: string, filePath: string): Promise<UniappResult> {
    return UniappResult.fromReply(await ZqFpUniapp.channel.invokeMethod("installUniMP", { appid, filePath }));
  }

  static async openUniMP(config: UniappConfig): Promise<UniappResult> {
    return UniappResult.fromReply(await ZqFpUniapp.channel.invokeMethod("openUniMP", config.toMap()));
  }

  /**
   * The gateway header for a URL: {} when the gateway does not handle it,
   * else "msecKey", "msecValue" and "encFlag". An unusable reply throws.
   */
  static async getMsecHeader(url: string): Promise<Record<string, string>> {
    const reply = parseMsecReply(await ZqFpUniapp.channel.invokeMethod("a", { a: url }));
    if (!reply) return {};
    return { msecKey: reply.key, msecValue: reply.value, encFlag: reply.flag };
  }

  /**
   * Subscribes to the host's events. Returns the unsubscribe function, so a
   * page can let go of its subscription when it is disposed.
   */
  static receiveEvent(callback: (event: UniappEventData) => void): () => void {
    return ZqFpUniapp.eventChannel.receiveBroadcastStream((event) => {
      debugPrint("---监听小程序事件---");
      callback(UniappEventData.fromEvent(event));
    });
  }
}
