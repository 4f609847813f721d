import type { FileSystemService } from "../services";
import type { HostedChannel } from "./WebHost";
import { MinipStore } from "./minip/MinipStore";
import { PackageRefused, readMinipPackage } from "./minip/MinipPackage";
import { MinipWindow, type MinipWindowDeps } from "./minip/MinipWindow";

export interface MinipHostDeps extends Omit<MinipWindowDeps, "onClosed"> {
  fileSystem: FileSystemService;
  /** Broadcasts a host event on "zq_fp_uniapp_event_channel". */
  emitEvent: (event: { appid: string; event: string; data: unknown }) => void;
}

const reply = (code: string, message = "", data: unknown = null) => JSON.stringify({ code, message, data });

function argsOf(args: unknown): Record<string, unknown> {
  return typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
}

const textArg = (args: unknown, name: string) => {
  const value = argsOf(args)[name];
  return typeof value === "string" ? value : "";
};

/**
 * The mini-program host as the browser stand-in offers it: packages checked
 * and kept through the platform file system, opened full screen in a
 * sandboxed frame; and the secure gateway, which here handles no address
 * (its "a" answers "", so exchanges go out unchanged).
 */
export function uniappChannel(deps: MinipHostDeps): HostedChannel {
  const store = new MinipStore(deps.fileSystem);
  let open: MinipWindow | null = null;
  const onClosed = (appid: string) => {
    open = null;
    deps.emitEvent({ appid, event: "minipClose", data: null });
  };
  return {
    methods: {
      initUniMp: () => "1",
      getUniMPInfo: async (args) => {
        const installed = await store.info(textArg(args, "appid"));
        return installed ? reply("00", "", { name: installed.version, appid: installed.id }) : reply("01", "小程序未安装", {});
      },
      installUniMP: async (args) => {
        const appid = textArg(args, "appid");
        const started = performance.now();
        try {
          const bytes = await deps.fileSystem.readBytes(textArg(args, "filePath"));
          const installed = await store.install(readMinipPackage(bytes, appid), bytes);
          performance.measure(`zq-minip-install:${appid}`, { start: started, detail: { bytes: bytes.length } });
          return reply("00", "", { name: installed.version });
        } catch (error) {
          if (error instanceof PackageRefused) return reply("10", error.message);
          return reply("11", "安装包读取失败");
        }
      },
      openUniMP: async (args) => {
        const config = argsOf(args);
        const appid = textArg(args, "appid");
        let pkg;
        try {
          pkg = await store.open(appid);
        } catch (error) {
          return reply("12", error instanceof PackageRefused ? error.message : "小程序无法读取，请重新安装");
        }
        if (!pkg) return reply("01", "小程序未安装");
        open?.close();
        const extraData = argsOf(config.extraData);
        open = new MinipWindow(
          { appid, path: textArg(args, "path"), extraData, showAnimated: config.showAnimated !== false, hideAnimated: config.hideAnimated !== false },
          pkg,
          { ...deps, onClosed },
        );
        return reply("00");
      },
      a: () => "",
      b: () => null,
      c: (args) => (args as { b?: Uint8Array }).b ?? new Uint8Array(),
      d: (args) => (args as { b?: Uint8Array }).b ?? new Uint8Array(),
      e: () => null,
    },
  };
}
