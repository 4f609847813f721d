import { OaRouterHelper, registeredPageBuilder } from "./OaRouterHelper";

/**
 * Adds the named routes of the home area. Apart from `HomeCommonRouter`, whose
 * opening of applications (sign-on, the cipher) the first screen does not need.
 */
export function registerHomeRoutes(): void {
  OaRouterHelper.addToRouter({
    editMenuPage: registeredPageBuilder("EditMenuPage"),
    appIndexPage: registeredPageBuilder("HomeIndexPage"),
    offlineIndexPage: registeredPageBuilder("OfflineTabBarPage"),
    allAppsPage: registeredPageBuilder("HomeAppsPage"),
  });
}
