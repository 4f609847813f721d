import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import type { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { OaRouterHelper, pageBuilder } from "./OaRouterHelper";
import { EditMenuPage, HomeAppsPage, HomeIndexPage, OfflineTabBarPage } from "./pages";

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
    debugPrint(appUnavailableMessage, entry.appCode);
    WeToast.info(context)(appUnavailableMessage);
    return undefined;
  },
};
