import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { AppUpdateUtil } from "@/zqui/utils/update/AppUpdateUtil";
import { isStorageDenied } from "@/zqui/utils/files/isStorageDenied";
import { safePathComponent } from "@/zqui/utils/store/safePathComponent";
import { ZqFpCommon } from "@/plugins/zq_fp_common/ZqFpCommon";
import { platform } from "@/platform/platform";
import { HomeService } from "@/views/home/service/HomeService";
import type { MenuPermData } from "@/views/home/menu/MenuPermData";
import type { HomeTileModel } from "./HomeTileModel";
import { digestMismatchMessage, installApkFile } from "./ApkInstaller";
import { storageDeniedMessage } from "./packageInstall";

export const downloadFailedMessage = "下载失败了，可联系管理员";
/** A native package download: 12 s to send and 30 s to receive. */
const apkTimeoutMs = 42_000;

/**
 * A home tile of a native app: launches it with a sign-on code, offers to
 * download and install it when it is missing or outdated, and hands a
 * downloaded package to the system installer.
 */
export class NativeAppLauncher {
  constructor(
    private readonly context: BuildContext | null | undefined,
    private readonly node: MenuPermData,
    private readonly tile: HomeTileModel,
    private readonly home: HomeService = HomeService.instance,
  ) {}

  private get title(): string {
    return this.node.showTitle;
  }

  private toast(message: string): void {
    WeToast.info(this.context)(message);
  }

  /**
   * Runs one tap. The three guards come before the busy mark is set, so a refused tap never clears
   * the mark of the one still running.
   */
  async toOtherApp(): Promise<void> {
    const { node, tile } = this;
    if (!node.mobilePath) {
      this.toast("正在开发中...");
      return;
    }
    if (tile.busy) {
      this.toast("正在打开...");
      return;
    }
    if (tile.downloading) {
      this.toast("正在下载...");
      return;
    }
    tile.setBusy(true);
    try {
      // The code is fetched before the version check, so a refused registration ends the tap even
      // when an update would have been offered.
      const registered = await this.home.getRegisteredAuthCode(node.appId ?? "");
      if (registered.code === null) {
        this.toast(registered.message);
        return;
      }
      const code = registered.code;
      const apk = node.innerApk;
      // Both fields are needed for the comparison; without either the launch is tried directly and
      // its answer decides.
      if (apk?.apkVersion && apk.packageName) {
        const installed = await ZqFpCommon.getVersionName(apk.packageName);
        // Any result other than 0 blocks the launch: 2.0.0 installed against 2.0.1 in the node
        // leads to the update offer.
        if (AppUpdateUtil.checkVersion(installed, apk.apkVersion) !== 0) {
          await this.checkDownloadApk("应用有更新，是否下载更新", "更新");
          return;
        }
      }
      const answer = await ZqFpCommon.toAppByUri(`${node.mobilePath}?code=${code}`);
      // 0 means the app is missing and -2 that it cannot be opened; other answers end the tap
      // without a message.
      if (answer === 0) {
        await this.checkDownloadApk(`没有安装${this.title}，是否下载安装`, "下载");
      } else if (answer === -2) {
        debugPrint(`无法打开应用：${node.appCode}`);
        this.toast(`无法打开${this.title}，可联系管理员`);
      }
    } finally {
      // Runs on the early returns and on a thrown error as well. The dialogs are not awaited, so
      // the tile may be released while a question is still open.
      tile.setBusy(false);
    }
  }

  /** The package file of the node's current version. */
  async packagePath(): Promise<string> {
    // Code and version come from the server's menu data, so each is passed through
    // safePathComponent before it becomes part of a path.
    const folder = `${await ZqApp.app.downloadFolder}/apk/${safePathComponent(this.node.appCode ?? "")}`;
    return `${folder}/${safePathComponent(this.node.appVersion ?? "")}.apk`;
  }

  /** Installs the package of this version when it is already here; otherwise asks, then downloads it. */
  async checkDownloadApk(message: string, button: string): Promise<void> {
    const path = await this.packagePath();
    // The version is in the file name, so a package left from another version does not match and
    // is not installed by mistake.
    if (await platform().fileSystem.exists(path)) {
      await this.checkInstallPerm(path);
      return;
    }
    WeDialog.confirm(this.context)(message, {
      confirmButton: button,
      cancelButton: "取消",
      // Nobody awaits this work; downloadFile therefore turns its own failures into a message and
      // false, and the install step is skipped.
      onConfirm: () => {
        void (async () => {
          if (await this.downloadFile(path)) await this.checkInstallPerm(path);
        })();
      },
    });
  }

  /** Downloads the package into its file; true on success (the failure is shown). */
  async downloadFile(path: string): Promise<boolean> {
    const { node, tile } = this;
    tile.setProgress(0);
    try {
      // Cuts the path at its last slash: /external/download/apk/fieldmap/2.0.1.apk gives
      // /external/download/apk/fieldmap, created before the download writes into it.
      const folder = path.slice(0, path.lastIndexOf("/"));
      await platform().fileSystem.mkdir(folder);
      const status = await this.home.downloadPackage(node.appId ?? "", path, {
        timeout: apkTimeoutMs,
        onProgress: (received, total) => {
          // An unknown total counts as 0, and more bytes than announced are capped at 1. 5 of 10
          // bytes gives 0.5.
          const progress = total > 0 ? Math.min(1, received / total) : 0;
          tile.setProgress(progress);
          debugPrint(`下载进度：${received}/${total} ${progress}`);
        },
      });
      // A refusal by the server arrives here as a status, not as an exception, so it needs its own
      // message.
      if (status === 200) return true;
      this.toast(downloadFailedMessage);
      return false;
    } catch (error) {
      debugPrint(`下载失败: ${node.appCode}`, String(error));
      printErrorStack(error);
      // A denied storage gets its own explanation in a dialog instead of the general toast; both
      // cases return false.
      if (isStorageDenied(error)) WeDialog.confirm(this.context)(storageDeniedMessage);
      else this.toast(downloadFailedMessage);
      return false;
    } finally {
      // Clears the progress after success and failure alike, so the tile does not stay marked as
      // downloading.
      tile.setProgress(0);
    }
  }

  async checkInstallPerm(path: string): Promise<void> {
    if (await platform().permissions.status("installPackages")) {
      await this.installApk(path);
      return;
    }
    // Declining leaves the package on the device, and a later tap that reaches checkDownloadApk
    // comes straight back to this question without another download.
    WeDialog.confirm(this.context)("安装应用需要获取安装权限，请同意授权", { onConfirm: () => void this.installApk(path) });
  }

  async installApk(path: string): Promise<void> {
    // Just the digest mismatch is reported here; any other result of the installer passes without
    // a message.
    if ((await installApkFile(path, this.node.innerApk?.apkMd5)) === "mismatch") {
      WeDialog.alert(this.context)(digestMismatchMessage, { title: "提示", button: "确认" });
    }
  }
}
