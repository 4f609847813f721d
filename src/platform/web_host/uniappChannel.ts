import type { ChannelHandlers, ZqFpUniappChannel } from "../channelContracts";
import type { HostedChannel } from "./WebHost";

/**
 * The mini-program host and the secure gateway as the browser stand-in
 * offers them: no mini-program is installed yet, and the gateway handles no
 * address (its "a" answers "", so exchanges go out unchanged).
 */
export function uniappChannel(): HostedChannel {
  return {
    methods: {
      initUniMp: () => "1",
      getUniMPInfo: () => JSON.stringify({ code: "01", message: "小程序未安装", data: {} }),
      installUniMP: () => JSON.stringify({ code: "99", message: "浏览器中暂不支持安装小程序" }),
      openUniMP: () => JSON.stringify({ code: "99", message: "浏览器中暂不支持打开小程序" }),
      a: () => "",
      b: () => null,
      c: (args) => args.b ?? new Uint8Array(),
      d: (args) => args.b ?? new Uint8Array(),
      e: () => null,
    } satisfies ChannelHandlers<ZqFpUniappChannel>,
  };
}
