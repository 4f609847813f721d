import { OaRouterHelper, pageBuilder } from "./OaRouterHelper";
import { EditMenuPage, HomeAppsPage, HomeIndexPage, OfflineTabBarPage } from "./pages";

/**
 * Adds the named routes of the home area. Apart from `HomeCommonRouter`, whose
 * opening of applications (sign-on, the cipher) the first screen does not need.
 */
export function registerHomeRoutes(): void {
  OaRouterHelper.addToRouter({
    editMenuPage: pageBuilder(EditMenuPage),
    appIndexPage: pageBuilder(HomeIndexPage),
    offlineIndexPage: pageBuilder(OfflineTabBarPage),
    allAppsPage: pageBuilder(HomeAppsPage),
  });
}
