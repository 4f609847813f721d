import { createElement } from "react";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { navigatorOf } from "@/zqui/config/navigation/BuildContext";
import { PlatformPageRoute } from "@/zqui/config/navigation/PageRoute";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqWebAppData } from "@/const/ZqWebAppData";
import type { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import { HomeService } from "@/views/home/service/HomeService";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { OaRouterHelper, pageBuilder } from "./OaRouterHelper";
import { EditMenuPage, HomeAppsPage, HomeIndexPage, OfflineTabBarPage, ZqInAppWebView } from "./pages";

export const appUnavailableMessage = "应用暂时不可用";

/** The named routes of the home area and the one way an application entry is opened. */
export const HomeCommonRouter = {
  /** Code of the mini-program last opened and not yet reported closed; "" when none. */
  openedMinipCode: "",

  register(): void {
    OaRouterHelper.addToRouter({
      editMenuPage: pageBuilder(EditMenuPage),
      appIndexPage: pageBuilder(HomeIndexPage),
      offlineIndexPage: pageBuilder(OfflineTabBarPage),
      allAppsPage: pageBuilder(HomeAppsPage),
    });
  },

  /**
   * Opens an application entry; `params` are what a notice hands the
   * application (its "msgParams"). Opening by type (mini-program host, web
   * container, client page, native app) is not built yet: every entry says
   * "应用暂时不可用" for now.
   */
  async toAppMenuPage(context: BuildContext | null | undefined, entry: MiniAppMenuData, _params?: JsonMap): Promise<unknown> {
    // the web branch of the dispatch by type, until the whole dispatch lands
    if (entry.isWebH5) {
      const registered = await HomeService.instance.getRegisteredAuthCode(entry.appId ?? "");
      if (registered.code === null) {
        WeToast.info(context)(registered.message);
        return undefined;
      }
      entry.appCode = registered.code;
      return HomeCommonRouter.toWebAppPage(context, entry);
    }
    debugPrint(appUnavailableMessage, entry.appCode);
    WeToast.info(context)(appUnavailableMessage);
    return undefined;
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
    return navigatorOf(context).push(new PlatformPageRoute(() => createElement(ZqInAppWebView, { args: data })));
  },
};
