/*
 * Answers the mini-program channel by joining the package reader, the store and the window. An
 * install reads the file, checks it and hands it to the store; an open takes the package back from
 * the store and shows it in a window. Results and expected failures come back as JSON strings with
 * a code. One store and one reference to the open window are shared by the methods of a channel.
 */
import type { FileSystemService } from "../services";
import type { ChannelHandlers, ZqFpUniappChannel } from "../channelContracts";
import type { HostedChannel } from "./WebHost";
import { MinipStore } from "./minip/MinipStore";
import { uniappAtOnce } from "./uniappAtOnce";
// the zip reader loads with the first install or open, not with the client
const packages = () => import("./minip/MinipPackage");
import { MinipWindow, type MinipWindowDeps } from "./minip/MinipWindow";

export interface MinipHostDeps extends Omit<MinipWindowDeps, "onClosed"> {
  fileSystem: FileSystemService;
  safePathComponent: (value: string) => string;
  /** Broadcasts a host event on "zq_fp_uniapp_event_channel". */
  emitEvent: (event: { appid: string; event: string; data: unknown }) => void;
}

const reply = (code: string, message = "", data: unknown = null) => JSON.stringify({ code, message, data });

/**
 * Arrays, null and plain values become an empty map, so the window gets an object whatever the
 * caller sent.
 */
function mapOf(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * The mini-program host as the browser stand-in offers it: packages checked
 * and kept through the platform file system, opened full screen in a
 * sandboxed frame; and the methods of `uniappAtOnce`.
 */
export function uniappChannel(deps: MinipHostDeps): HostedChannel & { methods: ChannelHandlers<ZqFpUniappChannel> } {
  const store = new MinipStore(deps.fileSystem, deps.safePathComponent);
  let open: MinipWindow | null = null;
  // Runs inside the window's close(), whichever way it was closed, and clears the reference before
  // the event goes out.
  const onClosed = (appid: string) => {
    open = null;
    deps.emitEvent({ appid, event: "minipClose", data: null });
  };
  return {
    methods: {
      getUniMPInfo: async (args) => {
        const installed = await store.info(args.appid);
        return installed ? reply("00", "", { name: installed.version, appid: installed.id }) : reply("01", "小程序未安装", {});
      },
      installUniMP: async (args) => {
        const appid = args.appid;
        const started = performance.now();
        const { PackageRefused, readMinipPackage } = await packages();
        try {
          const bytes = await deps.fileSystem.readBytes(args.filePath);
          // The check runs first and throws on refusal, so a bad package never reaches the store
          // and the installed version stays.
          const installed = await store.install(readMinipPackage(bytes, appid), bytes);
          performance.measure(`zq-minip-install:${appid}`, { start: started, detail: { bytes: bytes.length } });
          return reply("00", "", { name: installed.version });
        } catch (error) {
          // Code 10 means the package itself was refused; other failures here, reading or storing,
          // answer 11.
          if (error instanceof PackageRefused) return reply("10", error.message);
          return reply("11", "安装包读取失败");
        }
      },
      openUniMP: async (config) => {
        const appid = textOf(config.appid);
        const { PackageRefused } = await packages();
        let pkg;
        try {
          pkg = await store.open(appid);
        } catch (error) {
          return reply("12", error instanceof PackageRefused ? error.message : "小程序无法读取，请重新安装");
        }
        if (!pkg) return reply("01", "小程序未安装");
        // Reached only once the new package is in hand, so a failed open leaves the current window
        // showing. It must come before the new window is assigned: close() calls onClosed
        // synchronously, which sets open to null.
        open?.close();
        const extraData = mapOf(config.extraData);
        // Both animations are on unless the caller passes exactly false; leaving them out means
        // animated.
        open = new MinipWindow(
          { appid, path: textOf(config.path), extraData, showAnimated: config.showAnimated !== false, hideAnimated: config.hideAnimated !== false },
          pkg,
          { ...deps, onClosed },
        );
        return reply("00");
      },
      ...uniappAtOnce,
    } satisfies ChannelHandlers<ZqFpUniappChannel>,
  };
}
