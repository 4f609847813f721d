import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { navigatorOf } from "@/zqui/config/navigation/BuildContext";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { TimerGroup } from "@/zqui/model/TimerGroup";
import { ZqFpUniapp } from "@/plugins/zq_fp_uniapp/ZqFpUniapp";
import type { UniappResult } from "@/plugins/zq_fp_uniapp/UniappResult";
import { AppStatus } from "@/views/home/menu/AppStatus";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqWebAppData } from "@/const/ZqWebAppData";
import type { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import { AppOpenError } from "@/views/home/launch/AppOpenError";
import { HomeService } from "@/views/home/service/HomeService";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { registerHomeRoutes } from "./homeRoutes";
import { pushPage } from "./pushPage";

export const appUnavailableMessage = "应用暂时不可用";
export const maintainingMessage = "该功能正在维护，暂时无法使用";
export const inDevelopmentMessage = "应用正在开发中";
export const unsupportedTypeMessage = "不支持的应用类型：";
/** How long a tap swallowed by the open guard keeps the guard up. */
export const openGuardMs = 1000;

const timers = new TimerGroup();

/** The named routes of the home area and the one way an application entry is opened. */
export const HomeCommonRouter = {
  /** Code of the mini-program last opened and not yet reported closed; "" when none. */
  openedMinipCode: "",

  register(): void {
    registerHomeRoutes();
  },

  /**
   * Opens an application entry by its type: a mini-program in the host, a
   * page of the client by its route, a web application in the web container.
   * `params` are what a notice hands the application (its "msgParams"); a
   * mini-program finds them in its extra data. Completes with the host's
   * result, the page's result or the web page's; rejects with an
   * `AppOpenError` whose message is for the user.
   */
  async toAppMenuPage(context: BuildContext | null | undefined, entry: MiniAppMenuData, params?: JsonMap): Promise<unknown> {
    const home = HomeService.instance;
    if (entry.status === AppStatus.maintaining) throw new AppOpenError(maintainingMessage);
    if (entry.isUniMinip) return HomeCommonRouter.openMiniProgram(entry, home, params);
    if (entry.isKivo) return navigatorOf(context).pushNamed(entry.path ?? "", entry);
    if (entry.isWebH5) {
      entry.appCode = await HomeCommonRouter.signOnCode(entry, home);
      return HomeCommonRouter.toWebAppPage(context, entry);
    }
    throw new AppOpenError(`${unsupportedTypeMessage}AppType.${entry.type ?? ""}`);
  },

  /** A fresh sign-on code for the entry, once the agency server has registered it; a refusal fails the opening. */
  async signOnCode(entry: MiniAppMenuData, home: HomeService): Promise<string> {
    const registered = await home.getRegisteredAuthCode(entry.appId ?? "");
    if (registered.code === null) throw new AppOpenError(registered.message);
    return registered.code;
  },

  async openMiniProgram(entry: MiniAppMenuData, home: HomeService, params?: JsonMap): Promise<UniappResult | undefined> {
    const config = entry.getPageConfig(await HomeCommonRouter.signOnCode(entry, home));
    // where the mini-program saves files, so that the downloaded-files page finds them
    config.extraData.downloadDir = await ZqApp.app.downloadFilesFolder;
    if (params) config.extraData.msgParams = params;
    if (!config.path) throw new AppOpenError(inDevelopmentMessage);
    if (HomeCommonRouter.openedMinipCode) {
      // the host still shows one: this tap does nothing, the next one a second later opens
      timers.later(openGuardMs, () => (HomeCommonRouter.openedMinipCode = ""));
      return undefined;
    }
    const result = await ZqFpUniapp.openUniMP(config);
    if (result.isSuccess) HomeCommonRouter.openedMinipCode = entry.appCode;
    else debugPrint("打开小程序失败", result.code, result.message);
    return result;
  },

  /**
   * Opens a web application entry in the web container: its page with the
   * address of its server, its sign-on code (already in `appCode`) and the
   * signed-in account. The values are encoded as query values, so none of
   * them can add a parameter of its own.
   */
  toWebAppPage(context: BuildContext | null | undefined, entry: MiniAppMenuData): Promise<unknown> {
    const query = (value: string | undefined) => encodeURIComponent(value ?? "");
    const url = `${entry.path ?? ""}?url=${query(entry.serverUrl)}&code=${query(entry.appCode)}&account=${query(GlobalConfig.loginUser.username)}`;
    debugPrint(`h5路径：${url}`);
    return HomeCommonRouter.toInAppWebView(
      context,
      new ZqWebAppData({ url, barTitle: entry.name, appCode: entry.appCode, versionLine: entry.versionLine, menuId: entry.id }),
    );
  },

  /** Pushes a web container page; resolves when it is closed. */
  toInAppWebView(context: BuildContext | null | undefined, data: ZqWebAppData): Promise<unknown> {
    return pushPage(context, "ZqInAppWebView", data);
  },

  /** Forgets a pending clear of the open guard (tests). */
  resetOpenGuard(): void {
    timers.clear();
    HomeCommonRouter.openedMinipCode = "";
  },
};
