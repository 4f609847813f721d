import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { platform } from "@/platform/platform";
import { ZqFpUniapp } from "@/plugins/zq_fp_uniapp/ZqFpUniapp";
import { HomeService } from "@/views/home/service/HomeService";
import { AppStatus } from "@/views/home/menu/AppStatus";
import type { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import type { MenuGroupData } from "@/views/home/menu/MenuGroupData";
import { downloadingData, noStorageCode, type DownloadResult } from "./DownloadResult";
import { busyDownloadMessage, downloadAndInstallPackage, installPackageFile } from "./packageInstall";
import { installedVersion } from "./installedVersion";

export const notInstalledOfflineMessage = "应用不存在，请在线下载后再打开";
export const openFailedMessage = "应用打开失败了，请联系管理员。";
export const downloadStatusMessage = "应用未安装成功，请在网络良好的情况下打开，或者联系管理员";
export const downloadErrorMessage = "应用未安装成功，请在网络良好的情况下打开，或者联系管理员。";

export interface DownloadOptions {
  autoInstall?: boolean;
  showStatus?: boolean;
}

/**
 * One entry tile's opening: before every open of a mini-program it makes sure
 * the installed package is current (installing, downloading in the
 * foreground or in the background by the version rules), and it carries the
 * tile's status, progress and failure.
 */
export class MiniAppMenuItemModel extends ChangeNotifier {
  status: AppStatus = AppStatus.normal;
  /** Download progress, 0 to 1. */
  progress = 0;
  message = "";
  code = "";

  constructor(
    readonly entry: MiniAppMenuData,
    readonly group: MenuGroupData | null = null,
    private readonly home: HomeService = HomeService.instance,
  ) {
    super();
  }

  static fromMenu(entry: MiniAppMenuData, group: MenuGroupData | null = null): MiniAppMenuItemModel {
    return new MiniAppMenuItemModel(entry, group);
  }

  /** The client may not write the device storage. */
  get isNoPermission(): boolean {
    return this.code === noStorageCode;
  }

  setNormal(): void {
    this.setStatus(AppStatus.normal);
  }

  setLoading(): void {
    this.setStatus(AppStatus.loading);
  }

  setDownloading(): void {
    this.setStatus(AppStatus.downloading);
  }

  setError(message: string, code = ""): void {
    this.message = message;
    this.code = code;
    this.setStatus(AppStatus.error);
  }

  private setStatus(status: AppStatus): void {
    this.status = status;
    this.notifyListeners();
  }

  /** Waits for a download's result: an error with its message, else normal. */
  private settle(result: DownloadResult): void {
    if (result.message) this.setError(result.message, result.code);
    else this.setNormal();
  }

  /**
   * Runs before every open: false while the tile is busy; otherwise true once
   * the package is as current as it can be made (the status then says whether
   * it may open).
   */
  async checkResVersion(): Promise<boolean> {
    if (this.status !== AppStatus.normal && this.status !== AppStatus.error) return false;
    this.message = "";
    this.code = "";
    const entry = this.entry;
    // an entry under maintenance is refused by the opening itself: its package is neither asked for nor fetched
    if (!entry.isUniMinip || entry.status === AppStatus.maintaining) return true;
    try {
      this.setLoading();
      const info = await ZqFpUniapp.getUniMPInfo(entry.appCode);
      const installed = installedVersion(info);
      if (installed !== null) {
        await this.updateInstalled(installed);
        return true;
      }
      if (info.code === "01" && GlobalConfig.isOffline) {
        this.setError(notInstalledOfflineMessage, "01");
        return true;
      }
      this.settle(await this.downloadAndInstallUniapp());
      return true;
    } catch (error) {
      this.setError(openFailedMessage);
      debugPrint("打开微应用失败", String(error));
      printErrorStack(error);
      return true;
    }
  }

  private async updateInstalled(installed: string): Promise<void> {
    const entry = this.entry;
    if (entry.isNoUpdate(installed) || GlobalConfig.isOffline) {
      // offline there is no newer package to fetch: the installed version opens
      this.setNormal();
    } else if (await platform().fileSystem.exists(await entry.wgtDownloadPath)) {
      this.settle(await installPackageFile(entry.appCode, await entry.wgtDownloadPath));
    } else if (entry.isForceUpdate(installed)) {
      this.settle(await this.downloadAndInstallUniapp());
    } else {
      // only the third number grew: fetched in the background, installed at a later open
      void this.downloadAndInstallUniapp({ showStatus: false, autoInstall: false });
      this.setNormal();
    }
    if (!GlobalConfig.isOffline) void this.refreshVersion();
  }

  /** The server's current version becomes the entry's, so that the next check compares against it. */
  private async refreshVersion(): Promise<void> {
    const response = await this.home.findMinipVersion(this.entry.appId ?? "");
    if (response.success && response.resultStr) this.entry.version = response.resultStr;
  }

  /** Downloads the entry's package and (with `autoInstall`) installs it; the tile shows it with `showStatus`. */
  async downloadAndInstallUniapp({ autoInstall = true, showStatus = true }: DownloadOptions = {}): Promise<DownloadResult> {
    const entry = this.entry;
    if (downloadingData.has(entry.appCode)) return { message: busyDownloadMessage };
    if (showStatus) this.setDownloading();
    this.progress = 0;
    const result = await downloadAndInstallPackage(
      {
        appCode: entry.appCode,
        version: entry.version,
        appId: entry.appId ?? "",
        autoInstall,
        statusMessage: downloadStatusMessage,
        errorMessage: downloadErrorMessage,
        onProgress: (received, total) => {
          const progress = total > 0 ? received / total : 0;
          debugPrint(`下载进度：${received}/${total} ${progress}`);
          if (!showStatus) return;
          this.progress = progress;
          this.notifyListeners();
        },
      },
      this.home,
    );
    if (result.message && showStatus) this.setError(result.message, result.code);
    return result;
  }
}
