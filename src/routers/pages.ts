/*
 * Gives the routers page components they can name without loading any page's code. Each import
 * sits inside a function that lazyPage calls on the first draw or on `preload`, so a page module
 * may itself import the routers without a cycle at load time. The loaded code is remembered per
 * constant, so all users of one constant share it.
 */
import { lazyPage } from "./lazyPage";

// One line per page, each loaded when first opened.
export const LoginPage = lazyPage(() => import("@/views/login/LoginPage"));
export const WelcomePage = lazyPage(() => import("@/views/page_welcome/WelcomePage"));
/**
 * Opened both by the name "appIndexPage" and directly by toAppHomePageFade; whichever comes first
 * loads it for both.
 */
export const HomeIndexPage = lazyPage(() => import("@/views/home/shell/HomeIndexPage"));
export const OfflineTabBarPage = lazyPage(() => import("@/views/home/offline/OfflineTabBarPage"));
export const HomeAppsPage = lazyPage(() => import("@/views/home/apps/HomeAppsRoutePage"));
export const EditMenuPage = lazyPage(() => import("@/views/home/edit_menu/EditMenuPage"));
export const OfflineAccountsPage = lazyPage(() => import("@/zqui/pages/offline_accounts/OfflineAccountsPage"));
export const ChangePhoneWebViewPage = lazyPage(() => import("@/zqui/pages/account/ChangePhoneWebViewPage"));
export const ChangePwdWebViewPage = lazyPage(() => import("@/zqui/pages/account/ChangePwdWebViewPage"));
export const AdminManagePage = lazyPage(() => import("@/views/home/admin/AdminManagePage"));
export const ZqInAppWebView = lazyPage(() => import("@/views/system/webview/ZqInAppWebView"));
export const DownloadedFilePage = lazyPage(() => import("@/zqui/pages/downloaded_file/DownloadedFilePage"));
export const AppAboutPage = lazyPage(() => import("@/views/system/about/AppAboutPage"));
export const UserChatPage = lazyPage(() => import("@/views/chat/room/UserChatPage"));
export const SysMsgPage = lazyPage(() => import("@/views/chat/sysmsg/SysMsgPage"));
/**
 * Lazy as well, so the first unknown route name has to load this notice before it shows.
 */
export const PageNotExistPage = lazyPage(() => import("./PageNotExistPage"));
export const ContactListPage = lazyPage(() => import("@/views/chat/contacts/ContactListPage"));
