import type { FileOpenerService, FileSystemService } from "../services";
import type { WebApp } from "../web/WebApp";
import { WebFileOpener } from "../web/WebFileOpener";
import { InstalledApps } from "./InstalledApps";
import { PackageInstallerStandIn } from "./PackageInstallerStandIn";
import capacitorConfig from "../../../capacitor.config.json";

export interface WebPackageHost {
  /** The apps installed on the pretended device. */
  installed: InstalledApps;
  /** Android packages go to the installer stand-in, every other file to the browser. */
  fileOpener: FileOpenerService;
}

/** The browser stand-in's installer and the apps it installed, which one store shares. */
export function webPackageHost(fileSystem: FileSystemService, app: WebApp): WebPackageHost {
  const installed = new InstalledApps();
  const fileOpener = new PackageInstallerStandIn({
    fileSystem,
    installed,
    clientPackage: capacitorConfig.appId,
    emitLifecycle: (state) => app.emitLifecycle(state),
    otherFiles: new WebFileOpener(fileSystem),
  });
  return { installed, fileOpener };
}
