import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { isTransportError } from "@/zqui/model/transportError";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import type { AppResponse } from "@/zqui/utils/http/AppResponse";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { isJsonMap } from "@/zqui/utils/json/fields";
import { LogUtil } from "@/zqui/config/logging/LogUtil";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { ZqFpUniapp } from "@/plugins/zq_fp_uniapp/ZqFpUniapp";
import { KivoXUpdate } from "@/plugins/zq_fp_app_update/KivoXUpdate";
import { LoginService } from "@/views/login/LoginService";
import { LoginRouter } from "@/routers/LoginRouter";
import { OaRouterHelper } from "@/routers/OaRouterHelper";
import { loadIconTable } from "@/zqui/icons/ZqIcon";
import { platform } from "@/platform/platform";
import { LeaveTwice } from "@/zqui/components/LeaveTwice";
import { registeredPage } from "@/routers/pageRegistry";
import { firstResourcePicture } from "@/zqui/utils/resource/firstResourcePicture";

/** Preference list whose first entry is the launch picture or animation. */
export const launchResourceKey = "login_auto";

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Whether the server itself answered and refused. A call that got no reply
 * (no connection, time-out) or a reply that is not the server's JSON (a proxy's
 * error page) says nothing about the tokens, so they are kept.
 */
export function serverRefused(response: AppResponse): boolean {
  const cause = response.error;
  if (cause === null || cause === undefined) return true;
  if (isTransportError(cause)) {
    const reply = cause.response as { data?: unknown } | undefined;
    return reply !== undefined && reply !== null && isJsonMap(reply.data);
  }
  return false;
}

function preloadNextPage(home: boolean): void {
  if (home) {
    registeredPage("HomeIndexPage")
      .preload()
      .catch(() => undefined);
    loadIconTable().catch(() => undefined);
  } else {
    // the sign-in screen sends its first requests as it is shown: the code they pass through is loaded during
    // the wait too, after the screen's own code, which a slow line would otherwise share with it
    void registeredPage("LoginPage")
      .preload()
      .catch(() => undefined)
      .then(() => HttpUtils.instance.transport.warm());
  }
}

/** The launch page: splash resources, start-up work and the way on (home or sign-in). */
export class IndexModel extends ChangeNotifier {
  bgImage: string | null = null;
  animationFile: string | null = null;
  readonly leaveTwice: LeaveTwice;

  constructor(
    private readonly context: BuildContext | null = null,
    private readonly loginService: LoginService = LoginService.instance,
  ) {
    super();
    this.leaveTwice = new LeaveTwice(context, LoginService.reportOffline);
  }

  /** Starts the start-up work; resolves when the page has moved on or shown its failure dialog. */
  start(): Promise<void> {
    const work = this.startUp();
    void platform().statusBar.set({ transparent: true, iconBrightness: "dark" });
    return work;
  }

  private async startUp(): Promise<void> {
    this.getBgImage().catch(() => undefined);
    ZqFpUniapp.initUniMp().catch(() => undefined);
    try {
      await GlobalConfig.initAppVersion();
      await GlobalConfig.findLocalUser();
      // the next page is the sign-in screen or the home shell: its code loads during the launch page's wait, so
      // that it is drawn when the wait ends (a failure only means it loads when opened). Asked for in a task of
      // its own: asking puts the links of its files into the page, a moment the wait has to spare and the
      // start-up work, which the wait follows, has not
      setTimeout(preloadNextPage, 0, GlobalConfig.loginUser.canAutoLogin);
      await KivoXUpdate.init();
    } catch (error) {
      LogUtil.logError("初始化应用异常", { error });
      WeDialog.confirm(this.context)("初始化应用出现了问题，可联系管理员解决", {
        onConfirm: () => void this.toAppPage(),
      });
      return;
    }
    await this.toAppPage();
  }

  async getBgImage(): Promise<void> {
    this.bgImage = null;
    this.animationFile = null;
    const picture = await firstResourcePicture(launchResourceKey);
    if (picture?.kind === "image") this.bgImage = picture.path;
    if (picture?.kind === "animation") this.animationFile = picture.path;
    this.notifyListeners();
  }

  /** The animation could not be played: show the picture instead. */
  dropAnimation(): void {
    this.animationFile = null;
    this.notifyListeners();
  }

  async toAppPage(): Promise<void> {
    if (GlobalConfig.loginUser.canAutoLogin) {
      await this.autoLogin();
      return;
    }
    const wait = delay(1000);
    // the sign-in screen is drawn during the wait, hidden: when it ends the screen is only revealed
    LoginRouter.prepareLoginPage(this.context);
    await wait;
    await LoginRouter.toLoginPage(this.context);
  }

  private async autoLogin(): Promise<void> {
    try {
      const started = Date.now();
      const response = await this.loginService.autoLogin();
      const took = Date.now() - started;
      if (response.success) {
        if (took < 1500) await delay(1000);
        await OaRouterHelper.toAppHomePageFade(this.context);
        return;
      }
      let text = response.message || "登录失效了，请重新登录。";
      if (text === "签名错误") text = "登录失效了，请重新登陆";
      WeDialog.alert(this.context)(text, { onConfirm: () => void LoginRouter.toLoginPage(this.context) });
      // forgotten even if the dialog is never confirmed; a network fault keeps them
      if (serverRefused(response)) void GlobalConfig.clearLocalUser();
    } catch (error) {
      LogUtil.logError("自动登录异常", { error });
      await LoginRouter.toLoginPage(this.context);
    }
  }
}
