import { lazyPage } from "./lazyPage";
import type { PageTable } from "./pageRegistry";

/**
 * Every page the route helpers open, each loaded when first opened. Only the
 * root view imports this table (it registers it at start): the pages import
 * the route helpers, never the other way round.
 */
export const pageTable: PageTable = {
  LoginPage: lazyPage(() => import("@/views/login/LoginPage")),
  WelcomePage: lazyPage(() => import("@/views/page_welcome/WelcomePage")),
  HomeIndexPage: lazyPage(() => import("@/views/home/shell/HomeIndexPage")),
  OfflineTabBarPage: lazyPage(() => import("@/views/home/offline/OfflineTabBarPage")),
  HomeAppsPage: lazyPage(() => import("@/views/home/apps/HomeAppsRoutePage")),
  EditMenuPage: lazyPage(() => import("@/views/home/edit_menu/EditMenuPage")),
  OfflineAccountsPage: lazyPage(() => import("@/zqui/pages/offline_accounts/OfflineAccountsPage")),
  ChangePhoneWebViewPage: lazyPage(() => import("@/zqui/pages/account/ChangePhoneWebViewPage")),
  ChangePwdWebViewPage: lazyPage(() => import("@/zqui/pages/account/ChangePwdWebViewPage")),
  AdminManagePage: lazyPage(() => import("@/views/home/admin/AdminManagePage")),
  ZqInAppWebView: lazyPage(() => import("@/views/system/webview/ZqInAppWebView")),
  DownloadedFilePage: lazyPage(() => import("@/zqui/pages/downloaded_file/DownloadedFilePage")),
  AppAboutPage: lazyPage(() => import("@/views/system/about/AppAboutPage")),
  UserChatPage: lazyPage(() => import("@/views/chat/room/UserChatPage")),
  SysMsgPage: lazyPage(() => import("@/views/chat/sysmsg/SysMsgPage")),
  ContactListPage: lazyPage(() => import("@/views/chat/contacts/ContactListPage")),
  PageNotExistPage: lazyPage(() => import("./PageNotExistPage")),
};
