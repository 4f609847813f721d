import type { FileOpenerService, FileSystemService } from "../services";
import type { WebApp } from "../web/WebApp";
import { WebHost } from "./WebHost";
import { uniappChannel } from "./uniappChannel";
import { commonChannel } from "./commonChannel";
import { updateChannel } from "./updateChannel";
import type { InstalledApps } from "./InstalledApps";
import { minipRequest } from "./minip/minipRequest";
import { createTransport } from "@/zqui/utils/http/createTransport";
import { createPlainTransport } from "@/zqui/utils/http/createPlainTransport";

export interface WebHostDeps {
  app: WebApp;
  fileSystem: FileSystemService;
  fileOpener: FileOpenerService;
  installed: InstalledApps;
  /** Whether the browser pretends to be an Android device. */
  android: boolean;
}

/** The mini-program frame's first document, served beside the client. */
export function minipFrameUrl(): string {
  return new URL("minip/frame.html", document.baseURI).href;
}

export function createWebHost(deps: WebHostDeps): WebHost {
  const host = new WebHost();
  const transport = () => createTransport();
  const emitLifecycle = deps.app.emitLifecycle.bind(deps.app);
  return host
    .register(
      "zq_fp_uniapp",
      uniappChannel({
        fileSystem: deps.fileSystem,
        frameUrl: minipFrameUrl(),
        interceptBack: (handler) => deps.app.interceptBack(handler),
        // without the client origin's cookies, which a browser would otherwise send along on a same-origin request
        request: (options) => minipRequest(createPlainTransport(), options),
        emitEvent: (event) => host.emit("zq_fp_uniapp_event_channel", event),
      }),
    )
    .register("zq_fp_common", commonChannel(deps.installed, emitLifecycle))
    .register(
      "zq_fp_app_update",
      updateChannel({ transport, fileSystem: deps.fileSystem, fileOpener: deps.fileOpener, canInstall: () => deps.android }),
    );
}
