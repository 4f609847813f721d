import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { AppUpdateUtil } from "@/zqui/utils/update/AppUpdateUtil";
import { ZqFpUniapp } from "@/plugins/zq_fp_uniapp/ZqFpUniapp";
import { platform } from "@/platform/platform";
import type { MenuPermData } from "@/views/home/menu/MenuPermData";
import { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import { HomeService } from "@/views/home/service/HomeService";
import type { HomeTileModel } from "./HomeTileModel";
import { downloadingData, noStorageCode, type DownloadResult } from "./DownloadResult";
import { busyDownloadMessage, downloadAndInstallPackage, installPackageFile } from "./packageInstall";
import { installedVersion } from "./installedVersion";
import { AppWidgetMixin } from "./AppWidgetMixin";
import { checkAndroidPerms } from "./checkAndroidPerms";

/**
 * Given to the download as its status message; a reply such as 500 shows it.
 */
export const homeDownloadStatusMessage = "应用下载错误了，可联系管理员";
export const homeDownloadErrorMessage = "打开错误了，可联系管理员";

/** A result message, with the way to the storage permission when that was the cause. */
export function showResultMessage(context: BuildContext | null | undefined, result: DownloadResult): void {
  // Callers come here when a message is set; the fallback satisfies the optional field.
  const message = result.message ?? "";
  if (result.code === noStorageCode) {
    WeDialog.confirm(context)(message, { confirmButton: "开启权限", cancelButton: "取消", onConfirm: () => void checkAndroidPerms(context) });
  } else {
    WeDialog.alert(context)(message, { title: "提示", button: "确认" });
  }
}

/**
 * Progress is reset before the download and again when its promise settles, also on rejection, so
 * the bar cannot stay behind.
 */
function homeDownload(node: MenuPermData, tile: HomeTileModel, home: HomeService): Promise<DownloadResult> {
  tile.setProgress(0);
  return downloadAndInstallPackage(
    {
      appCode: node.appCode ?? "",
      version: node.appVersion ?? "",
      appId: node.appId ?? "",
      autoInstall: true,
      statusMessage: homeDownloadStatusMessage,
      errorMessage: homeDownloadErrorMessage,
      onProgress: (received, total) => {
        debugPrint(`下载进度：${received}/${total}`);
        // Without a known total the bar keeps its last value, since no fraction can be computed.
        if (total > 0) tile.setProgress(received / total);
      },
    },
    home,
  ).finally(() => tile.setProgress(0));
}

/**
 * A home tile of a mini-program: makes its package current (installing a
 * downloaded newer one, which then opens at the next tap, or downloading it
 * with the tile's progress bar), then opens the entry made from the node.
 */
export async function openHomeMiniProgram(
  context: BuildContext | null | undefined,
  node: MenuPermData,
  tile: HomeTileModel,
  home: HomeService = HomeService.instance,
): Promise<void> {
  const appCode = node.appCode ?? "";
  // a tap while the host is asked or the package downloads is answered as a second download would be
  if (tile.busy || tile.downloading || downloadingData.has(appCode)) {
    showResultMessage(context, { message: busyDownloadMessage });
    return;
  }
  tile.setBusy(true);
  let info;
  try {
    info = await ZqFpUniapp.getUniMPInfo(appCode);
  } finally {
    tile.setBusy(false);
  }
  const installed = installedVersion(info);
  if (installed === null || (AppUpdateUtil.checkVersion(installed, node.appVersion) !== 0 && !GlobalConfig.isOffline)) {
    const file = installed === null ? null : await ZqApp.app.getWgtPath(appCode, node.appVersion ?? "");
    if (file !== null && (await platform().fileSystem.exists(file))) {
      // the newer package was fetched before: installed now, it opens at the next tap
      const result = await installPackageFile(appCode, file);
      if (result.message) showResultMessage(context, result);
      return;
    }
    const result = await homeDownload(node, tile, home);
    if (result.message) {
      showResultMessage(context, result);
      return;
    }
  }
  await AppWidgetMixin.toOpenAppPage(context, MiniAppMenuData.fromPermission(node));
}
