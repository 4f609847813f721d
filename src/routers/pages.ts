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
export const ChangePhoneWebViewPage: PageComponent = placeholderPage("修改手机号");
export const ChangePwdWebViewPage: PageComponent = placeholderPage("修改密码");
export const DownloadedFilePage: PageComponent = placeholderPage("已下载文件");
export const UserChatPage = lazyPage(() => import("@/views/chat/room/UserChatPage"));
export const SysMsgPage = lazyPage(() => import("@/views/chat/sysmsg/SysMsgPage"));
export const ContactListPage = lazyPage(() => import("@/views/chat/contacts/ContactListPage"));
