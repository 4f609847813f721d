import type { FileOpenerService, FileSystemService } from "../services";
import type { WebApp } from "../web/WebApp";
import { WebHost } from "./WebHost";
import type { InstalledApps } from "./InstalledApps";
import { uniappAtOnce } from "./uniappAtOnce";
import type { PlatformNeeds } from "../PlatformNeeds";

export interface WebHostDeps {
  app: WebApp;
  fileSystem: FileSystemService;
  fileOpener: FileOpenerService;
  /** The apps installed on the pretended device, loaded with the first call that needs them. */
  installed: () => Promise<InstalledApps>;
  /** Whether the browser pretends to be an Android device. */
  android: boolean;
  needs: PlatformNeeds;
}

/** The mini-program frame's first document, served beside the client. */
export function minipFrameUrl(): string {
  return new URL("minip/frame.html", document.baseURI).href;
}

/** The stand-in's channels, each loaded with its first call. */
export function createWebHost(deps: WebHostDeps): WebHost {
  const host = new WebHost();
  const emitLifecycle = deps.app.emitLifecycle.bind(deps.app);
  return host
    .registerOnDemand(
      "zq_fp_uniapp",
      async () => {
        const [{ uniappChannel }, { minipRequest }] = await Promise.all([import("./uniappChannel"), import("./minip/minipRequest")]);
        return uniappChannel({
          fileSystem: deps.fileSystem,
          safePathComponent: deps.needs.safePathComponent,
          frameUrl: minipFrameUrl(),
          interceptBack: (handler) => deps.app.interceptBack(handler),
          // without the client origin's cookies, which a browser would otherwise send along on a same-origin request
          request: async (options) => minipRequest(await deps.needs.plainTransport(), options),
          emitEvent: (event) => host.emit("zq_fp_uniapp_event_channel", event),
        });
      },
      uniappAtOnce,
    )
    .registerOnDemand("zq_fp_common", async () => (await import("./commonChannel")).commonChannel(await deps.installed(), emitLifecycle))
    .registerOnDemand("zq_fp_app_update", async () => {
      const { updateChannel } = await import("./updateChannel");
      return updateChannel({
        transport: deps.needs.transport,
        hasDigest: deps.needs.hasDigest,
        fileSystem: deps.fileSystem,
        fileOpener: deps.fileOpener,
        canInstall: () => deps.android,
      });
    });
}
