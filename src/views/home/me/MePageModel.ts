import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { AppUpdateUtil } from "@/zqui/utils/update/AppUpdateUtil";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { LoginRouter } from "@/routers/LoginRouter";
import { OaRouterHelper } from "@/routers/OaRouterHelper";
import { ZqUiRouter } from "@/routers/ZqUiRouter";
import { platform } from "@/platform/platform";
import { LoginService } from "@/views/login/LoginService";
import { signOutToLoginPage } from "@/views/login/signOutToLoginPage";
import type { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";

type MeBadges = Pick<HomeIndexModel, "findBadge" | "refreshMeBadge">;

export interface MePageOptions {
  /** The signed-in shell's page (signs out on the server too), or the offline shell's (never calls it). */
  online: boolean;
  badges?: MeBadges | null;
  login?: LoginService;
}

/** The actions of the personal pages, online and offline. */
export class MePageModel extends ChangeNotifier {
  readonly online: boolean;
  private readonly badges: MeBadges | null;
  private readonly login: LoginService;

  constructor(
    private readonly context: BuildContext | null,
    options: MePageOptions,
  ) {
    super();
    this.online = options.online;
    this.badges = options.badges ?? null;
    this.login = options.login ?? LoginService.instance;
  }

  get showsAdminSwitch(): boolean {
    return GlobalConfig.loginUser.isYwAdmin;
  }

  get showsCloseApp(): boolean {
    return platform().app.canExit;
  }

  /** The "new" mark of "关于系统": the last check found a newer client. */
  get updateWaiting(): boolean {
    return AppUpdateUtil.hasUpdate;
  }

  openAdminSwitch = (): void => void OaRouterHelper.toAdminManagePage(this.context);
  openChangePwd = (): void => void ZqUiRouter.toChangePwdPage(this.context);
  openChangePhone = (): void => void ZqUiRouter.toChangePhonePage(this.context);
  openOfflineAccounts = (): void => void ZqUiRouter.toOfflineAccountsPage(this.context);

  /** "切换离线": at once, without a question. */
  switchOffline = (): void => {
    void GlobalConfig.switchOffline();
    void OaRouterHelper.toOfflineIndex(this.context);
  };

  /** "切换在线": the sign-in screen; the stored user stays. */
  switchOnline = (): void => {
    GlobalConfig.isOffline = false;
    void LoginRouter.toLoginPage(this.context);
  };

  /** The about page; when it closes, the badges (and the update mark with them) follow what it found. */
  openAbout = async (): Promise<void> => {
    await OaRouterHelper.toAppAboutPage(this.context);
    if (this.disposed || !this.badges) return;
    void this.badges.findBadge();
    this.badges.refreshMeBadge();
  };

  askSignOut = (): void => {
    WeDialog.confirm(this.context)("是否退出当前登录，重新登录", { onConfirm: () => void this.signOut() });
  };

  /**
   * Ends the session on the server (online only), forgets the stored tokens
   * whatever the server or the network did, and opens the sign-in screen.
   */
  async signOut(): Promise<void> {
    await signOutToLoginPage(this.context, { service: this.login, tellServer: this.online });
  }

  askCloseApp = (): void => {
    WeDialog.confirm(this.context)("是否关闭应用", { onConfirm: () => platform().app.exit() });
  };
}
