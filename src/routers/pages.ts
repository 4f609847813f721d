import type { PageComponent } from "./PageProps";
import { lazyPage } from "./lazyPage";
import { createPlaceholderPage as placeholderPage } from "@/views/placeholders/createPlaceholderPage";

// One line per page: the pages still being built are stand-ins until their own code lands.
export const LoginPage = lazyPage(() => import("@/views/login/LoginPage"));
export const WelcomePage = lazyPage(() => import("@/views/page_welcome/WelcomePage"));
export const HomeIndexPage = lazyPage(() => import("@/views/home/shell/HomeIndexPage"));
export const OfflineTabBarPage: PageComponent = placeholderPage("离线模式");
export const HomeAppsPage = lazyPage(() => import("@/views/home/apps/HomeAppsRoutePage"));
export const EditMenuPage: PageComponent = placeholderPage("菜单编辑");
export const OfflineAccountsPage: PageComponent = placeholderPage("离线账号");
export const ChangePhoneWebViewPage = lazyPage(() => import("@/zqui/pages/account/ChangePhoneWebViewPage"));
export const ChangePwdWebViewPage = lazyPage(() => import("@/zqui/pages/account/ChangePwdWebViewPage"));
export const AdminManagePage = lazyPage(() => import("@/views/home/admin/AdminManagePage"));
export const ZqInAppWebView = lazyPage(() => import("@/views/system/webview/ZqInAppWebView"));
export const DownloadedFilePage = lazyPage(() => import("@/zqui/pages/downloaded_file/DownloadedFilePage"));
export const UserChatPage = lazyPage(() => import("@/views/chat/room/UserChatPage"));
export const SysMsgPage = lazyPage(() => import("@/views/chat/sysmsg/SysMsgPage"));
export const ContactListPage = lazyPage(() => import("@/views/chat/contacts/ContactListPage"));
