import { preloadPages } from "@/routers/lazyPage";
import { registeredPage } from "@/routers/pageRegistry";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { TimerGroup } from "@/zqui/model/TimerGroup";
import { afterNextPaint } from "@/zqui/utils/tasks/TaskSlices";
import { loadIconTable } from "@/zqui/icons/ZqIcon";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { CheckNetworkState } from "@/zqui/utils/network/CheckNetworkState";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { platform } from "@/platform/platform";
import { findLoginBackground } from "./LoginBackground";
import { AppNetworkSetting, OfflineLoginContainer } from "./loginParts";

/** A second back press within this time leaves the client, ms. */
export const loginLeaveWindow = 1500;

/** The next pages' code loads at the latest this long after the screen starts, when the form's first answer is slower, ms. */
export const nextPagesLatestMs = 3000;

/** The sign-in screen: which form shows, the background, the drawer, the connectivity watch and the back key. */
export class LoginPageModel extends ChangeNotifier {
  /** The offline form shows instead of the online one. */
  offline = false;
  bgImage: string | null = null;
  bgAnimation: string | null = null;
  drawerOpen = false;
  readonly network: CheckNetworkState;
  private lastBackPress: number | null = null;
  private stopWatch: (() => void) | null = null;
  private readonly timers = new TimerGroup();
  private nextPagesLoading = false;

  constructor(private readonly context: BuildContext | null = null) {
    super();
    this.network = new CheckNetworkState({ context, onNetChange: () => undefined });
  }

  /** Background, connectivity watch, update check and status bar; the watch lasts until `dispose`. */
  start(): void {
    this.timers.later(nextPagesLatestMs, () => this.preloadNextPages());
    findLoginBackground()
      .then(({ image, animation }) => {
        this.bgImage = image;
        this.bgAnimation = animation;
        this.notifyListeners();
      })
      .catch((error: unknown) => debugPrint("读取登录背景失败", String(error)));
    this.stopWatch?.();
    this.stopWatch = this.network.watch({ confirm: true });
    // the update check goes to the server after the form is drawn, its code with it: linking that code in the
    // task that shows the form would hold the form's first frame back
    void afterNextPaint()
      .then(() => import("@/zqui/utils/update/AppUpdateUtil"))
      .then(({ AppUpdateUtil }) => AppUpdateUtil.checkUpdate(this.context));
    void platform().statusBar.set({ transparent: true, iconBrightness: "dark" });
  }

  /**
   * A sign-in opens the welcome page or the home shell, an offline one the
   * offline shell: their code (and the icons they draw) loads while the user types. It waits for the
   * form's first answer (`nextPagesLatestMs` at most): thirty files sent at
   * once would share the slow line with that request, and the code row waits
   * on it.
   */
  preloadNextPages(): void {
    if (this.nextPagesLoading) return;
    this.nextPagesLoading = true;
    this.timers.clear();
    preloadPages(
      registeredPage("WelcomePage"),
      registeredPage("HomeIndexPage"),
      OfflineLoginContainer,
      registeredPage("OfflineTabBarPage"),
      AppNetworkSetting,
      { preload: loadIconTable },
    );
  }

  /** The animation cannot be played: the picture shows instead. */
  dropAnimation(): void {
    this.bgAnimation = null;
    this.notifyListeners();
  }

  toggleOffline(): void {
    this.offline = !this.offline;
    this.notifyListeners();
  }

  openDrawer(): void {
    this.drawerOpen = true;
    this.notifyListeners();
  }

  closeDrawer(): void {
    this.drawerOpen = false;
    this.notifyListeners();
  }

  /**
   * The back key: it closes an open drawer; otherwise a second press within
   * 1.5 s lets the client leave and a slower one only tells how.
   */
  onBackPress = (): boolean => {
    if (this.drawerOpen) {
      this.closeDrawer();
      return false;
    }
    const now = Date.now();
    if (this.lastBackPress !== null && now - this.lastBackPress <= loginLeaveWindow) return true;
    this.lastBackPress = now;
    WeToast.info(this.context)("再按一次退出");
    return false;
  };

  override dispose(): void {
    this.timers.clear();
    this.stopWatch?.();
    this.stopWatch = null;
    super.dispose();
  }
}
