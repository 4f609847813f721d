import type { FileOpenerService, FileSystemService, LifecycleState } from "../services";
import type { InstalledApp, InstalledApps } from "./InstalledApps";

const apkType = "application/vnd.android.package-archive";

interface PackageInstallerDeps {
  fileSystem: FileSystemService;
  installed: InstalledApps;
  /** The client's own package name: a browser cannot replace the client that runs. */
  clientPackage: string;
  emitLifecycle: (state: LifecycleState) => void;
  /** Opens every file that is no Android package. */
  otherFiles: FileOpenerService;
}

/**
 * The file opener of the browser stand-in. An Android package goes to a
 * stand-in of the system installer, which records the app as installed for
 * the pretended device; while it shows, the client is in the background.
 * Every other file goes to the browser's own file opener.
 */
export class PackageInstallerStandIn implements FileOpenerService {
  constructor(private readonly deps: PackageInstallerDeps) {}

  async open(path: string, type?: string): Promise<void> {
    if (type !== apkType && !path.toLowerCase().endsWith(".apk")) {
      await this.deps.otherFiles.open(path, type);
      return;
    }
    const bytes = await this.deps.fileSystem.readBytes(path);
    const { readApkManifest } = await import("./apkManifest");
    await this.install(readApkManifest(bytes));
  }

  private async install(app: InstalledApp | null): Promise<void> {
    // the stand-in of the system installer is drawn only when a package is opened
    const { showHostDialog } = await import("./hostDialog");
    const { installed, clientPackage, emitLifecycle } = this.deps;
    emitLifecycle("inactive");
    emitLifecycle("paused");
    const back = () => emitLifecycle("resumed");
    if (!app) {
      showHostDialog({
        name: "软件包安装程序",
        title: "软件包安装程序",
        body: "解析软件包时出现问题。",
        buttons: [{ label: "确定", primary: true, onClick: back }],
      });
      return;
    }
    const present = installed.find(app.package);
    const dialog = showHostDialog({
      name: "软件包安装程序",
      title: app.label,
      subtitle: `版本 ${app.versionName}`,
      body: present ? "要安装此应用的更新吗？现有数据不会丢失。" : "要安装此应用吗？",
      buttons: [
        { label: "取消", onClick: back },
        {
          label: "安装",
          primary: true,
          onClick: () => {
            if (app.package === clientPackage) {
              dialog.update("浏览器中无法替换正在运行的客户端，请在安卓设备上安装。", [{ label: "完成", primary: true, onClick: back }]);
              return false;
            }
            installed.record(app);
            dialog.update("应用已安装。", [{ label: "完成", primary: true, onClick: back }]);
            return false;
          },
        },
      ],
    });
  }
}
