import { OaRouterHelper, pageBuilder } from "./OaRouterHelper";
import { EditMenuPage, HomeAppsPage, HomeIndexPage, OfflineTabBarPage } from "./pages";

/** The named routes of the home area. */
export const HomeCommonRouter = {
  register(): void {
    OaRouterHelper.addToRouter({
      editMenuPage: pageBuilder(EditMenuPage),
      appIndexPage: pageBuilder(HomeIndexPage),
      offlineIndexPage: pageBuilder(OfflineTabBarPage),
      allAppsPage: pageBuilder(HomeAppsPage),
    });
  },
};
