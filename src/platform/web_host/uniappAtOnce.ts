import type { ChannelHandlers, ZqFpUniappChannel } from "../channelContracts";

/**
 * The methods of the mini-program channel that the browser stand-in answers
 * without its mini-program host: the start, and the secure gateway, which
 * here handles no address ("a" answers "", so exchanges go out unchanged).
 * The start and every request ask them; the host is loaded with the first
 * package to check, install or open.
 */
export const uniappAtOnce = {
  initUniMp: () => "1",
  a: () => "",
  b: () => null,
  c: (args) => args.b ?? new Uint8Array(),
  d: (args) => args.b ?? new Uint8Array(),
  e: () => null,
} satisfies Pick<ChannelHandlers<ZqFpUniappChannel>, "initUniMp" | "a" | "b" | "c" | "d" | "e">;
