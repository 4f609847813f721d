import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { AppUpdateUtil } from "@/zqui/utils/update/AppUpdateUtil";
import type { AppUpdateInfo } from "@/zqui/utils/update/AppUpdateInfo";
import { ApkUpdateType } from "@/zqui/utils/update/ApkUpdateType";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { WeToast } from "@/zqui/weui/toast/WeToast";

/** Every downloaded file is older than this when the cache is cleared, ms. */
const clearKeep = 1000;

/**
 * The about page: the update known when the page was drawn (later checks
 * do not redraw it), the checks, and clearing the caches.
 */
export class AppAboutModel extends ChangeNotifier {
  /** The latest update information at the time the page opened. */
  readonly shownInfo: AppUpdateInfo | null = AppUpdateUtil.latestInfo;

  constructor(private readonly context: BuildContext | null = null) {
    super();
  }

  /** The automatic check of opening the page; the prompt policy applies. */
  start(): void {
    void AppUpdateUtil.checkUpdate(this.context, false);
  }

  get showsUpdate(): boolean {
    return this.shownInfo !== null && this.shownInfo.updateType !== ApkUpdateType.noUpdate;
  }

  /** "点击检查更新" and "更 新": a manual check under the loading toast. */
  async checkManually(): Promise<void> {
    const close = WeToast.loading(this.context)({ message: "正在检查更新" });
    try {
      await AppUpdateUtil.checkUpdate(this.context, true);
    } finally {
      close();
    }
  }

  /** "清空缓存": asks, then empties the cache folders and the downloads. */
  askClearCache(): void {
    WeDialog.confirm(this.context)("是否删除缓存", { onConfirm: () => void this.clearCache() });
  }

  /**
   * Reports once the deletion is over: "删除成功", or "删除失败" when the downloads or a cache folder could not be
   * deleted.
   */
  async clearCache(): Promise<void> {
    let cleared = false;
    try {
      // one after the other: where the download folder lies in the cache folder (a browser), the cache's
      // deletion would pull the folder away under the walk of the downloads
      const downloads = await LocalDataUtil.clearDownloadCache(ZqApp.app, clearKeep);
      await LocalDataUtil.clearAppCache();
      cleared = downloads;
    } catch (error) {
      debugPrint("清空缓存失败", String(error));
    }
    WeToast.info(this.context)(cleared ? "删除成功" : "删除失败");
  }
}
