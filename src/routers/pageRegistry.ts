import type { LazyPage } from "./lazyPage";
import type { PageProps } from "./PageProps";

/** The pages the route helpers open, by name; the page table (`pageTable.ts`) holds one of each. */
export type PageName =
  | "LoginPage"
  | "WelcomePage"
  | "HomeIndexPage"
  | "OfflineTabBarPage"
  | "HomeAppsPage"
  | "EditMenuPage"
  | "OfflineAccountsPage"
  | "ChangePhoneWebViewPage"
  | "ChangePwdWebViewPage"
  | "AdminManagePage"
  | "ZqInAppWebView"
  | "DownloadedFilePage"
  | "AppAboutPage"
  | "UserChatPage"
  | "SysMsgPage"
  | "ContactListPage"
  | "PageNotExistPage";

export type RegisteredPage = LazyPage<PageProps>;

export type PageTable = Readonly<Record<PageName, RegisteredPage>>;

let registered: PageTable | null = null;

/**
 * Takes the pages of the page table. The root view does it before it builds
 * its first page: that way only the root imports the pages, and a page or a
 * model that navigates never does, not even lazily.
 */
export function registerPages(table: PageTable): void {
  registered = table;
}

/** A registered page; its code loads when it is first drawn or preloaded. */
export function registeredPage(name: PageName): RegisteredPage {
  if (!registered) throw new Error(`no page table is registered (asked for ${name})`);
  return registered[name];
}
