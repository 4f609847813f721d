import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { TimerGroup } from "@/zqui/model/TimerGroup";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { platform } from "@/platform/platform";
import type { LifecycleState } from "@/platform/services";
import { OaRouterHelper } from "@/routers/OaRouterHelper";
import { AppType } from "@/views/home/menu/AppType";
import { MenuGroupModel } from "@/views/home/menu/MenuGroupModel";
import type { MenuPermData } from "@/views/home/menu/MenuPermData";
import type { DownloadAnswer, OnDownloadResult } from "./DownloadAppModel";

export const installDoneMessage = "安装完成，欢迎使用。";

/** Shows one installation above the screen; answers the function that closes it. */
export type ShowDownload = (node: MenuPermData, onResult: OnDownloadResult) => () => void;

/**
 * Only mini-programs and native apps are offered: the others have nothing to
 * install. A mini-program tile without path is a shortcut to a catalogue
 * group, not an application.
 */
export function isRecommendable(node: MenuPermData): boolean {
  if (node.appType === AppType.linkApp) return true;
  return node.appType === AppType.uniMinip && !!node.mobilePath;
}

const idOf = (node: MenuPermData) => node.id ?? "";

/**
 * The recommended applications of the first sign-in: the list with its
 * selection, and the installation of the selected ones one after another.
 * A native app's installation goes on when the client comes back from the
 * system installer.
 */
export class RecommendAppsModel extends ChangeNotifier {
  readonly menuGroupModel: MenuGroupModel;
  /** Ids of the nodes still to install, in list order. */
  queue: string[] = [];
  /** Set once the user cancelled an installation. */
  stopped = false;
  private closeOverlay: (() => void) | null = null;
  /** A native app went to the system installer: the next one follows when the client returns. */
  private nativeInstallPending = false;
  private readonly timers = new TimerGroup();
  private releaseLifecycle: (() => void) | null = null;

  constructor(
    private readonly context: BuildContext | null,
    private readonly showDownload: ShowDownload,
    menuGroupModel?: MenuGroupModel,
  ) {
    super();
    this.menuGroupModel = menuGroupModel ?? new MenuGroupModel(() => platform().permissions.status("installPackages"));
  }

  start(): void {
    void this.menuGroupModel.findDefaultAppList();
    this.releaseLifecycle = platform().app.onLifecycle((state) => void this.onLifecycle(state));
  }

  /** The rows shown. */
  get listed(): MenuPermData[] {
    return this.menuGroupModel.menuGroupList.filter(isRecommendable);
  }

  /** The select-all row shows while a listed application is not installed. */
  get showCheckAll(): boolean {
    return this.listed.some((node) => !node.installed);
  }

  /** Every listed application not yet installed is selected. */
  get allChecked(): boolean {
    const open = this.listed.filter((node) => !node.installed);
    return open.length > 0 && open.every((node) => node.isDefaultInstall);
  }

  toggle(node: MenuPermData): void {
    this.menuGroupModel.toggleAppItem(node);
  }

  /** Selects or clears the listed applications only: nodes that are not shown are never installed. */
  checkAll(flag: boolean): void {
    this.menuGroupModel.checkAllApp(flag, isRecommendable);
  }

  /** "安装": the selected applications not yet installed, one after another. */
  install(): void {
    this.stopped = false;
    this.queue = this.listed.filter((node) => node.isDefaultInstall && !node.installed).map(idOf);
    void this.installAppByOne();
  }

  async installAppByOne(): Promise<void> {
    if (this.stopped || this.disposed) return;
    const first = this.queue[0];
    if (first === undefined) {
      await this.menuGroupModel.refreshAppStatus();
      this.closeCurrent();
      WeToast.info(this.context)(installDoneMessage);
      this.timers.later(1000, () => void OaRouterHelper.toAppHomePage(this.context));
      return;
    }
    const node = this.menuGroupModel.menuGroupList.find((candidate) => idOf(candidate) === first);
    if (!node || node.installed) {
      // nothing to install for it: it leaves the queue and the next one follows
      this.queue.shift();
      await this.installAppByOne();
      return;
    }
    if (node.installing) return;
    node.installing = true;
    debugPrint(`开始安装 ${node.appCode} ${this.queue.join(",")}`);
    try {
      this.closeCurrent();
      this.closeOverlay = this.showDownload(node, (answer, toInstaller) => void this.onInstalled(node, answer, toInstaller));
    } catch (error) {
      debugPrint("首页安装应用错误");
      printErrorStack(error);
    }
  }

  private async onInstalled(node: MenuPermData, answer: DownloadAnswer, toInstaller: boolean): Promise<void> {
    if (answer === -1) {
      this.queue = [];
      this.stopped = true;
    }
    node.installing = false;
    this.closeCurrent();
    if (this.queue.length > 0) this.queue.shift();
    // only a package that went to the system installer waits for the return from it; one refused before
    // (its digest did not match) never opened it, and the next application follows at once
    const waits = toInstaller && answer !== -1;
    this.nativeInstallPending = waits;
    await this.menuGroupModel.refreshAppStatus();
    if (!waits && answer !== -1) await this.installAppByOne();
  }

  private async onLifecycle(state: LifecycleState): Promise<void> {
    debugPrint(`APP页面生命周期：${state}`);
    // only the return from the system installer moves the installation on
    if (state !== "resumed" || !this.nativeInstallPending) return;
    this.nativeInstallPending = false;
    await this.menuGroupModel.refreshAppStatus();
    await this.installAppByOne();
  }

  private closeCurrent(): void {
    this.closeOverlay?.();
    this.closeOverlay = null;
  }

  override dispose(): void {
    this.timers.clear();
    this.releaseLifecycle?.();
    this.closeCurrent();
    this.menuGroupModel.dispose();
    super.dispose();
  }
}
