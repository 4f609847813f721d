import { createElement } from "react";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { navigatorOf } from "@/zqui/config/navigation/BuildContext";
import { PlatformPageRoute } from "@/zqui/config/navigation/PageRoute";
import type { PageComponent } from "./PageProps";
import { accountSession } from "./accountSession";
import type { FileData } from "@/zqui/utils/files/FileData";
import { pickAllFiles } from "@/zqui/pages/downloaded_file/pickAllFiles";
import { ChangePhoneWebViewPage, ChangePwdWebViewPage, DownloadedFilePage, OfflineAccountsPage } from "./pages";

function push<R>(context: BuildContext | null | undefined, page: PageComponent, args?: unknown): Promise<R | undefined> {
  return navigatorOf(context).push(new PlatformPageRoute<R>(() => createElement(page, { args })));
}

/** Pages of the kit opened over the current page; each promise resolves with the page's result. */
export const ZqUiRouter = {
  toOfflineAccountsPage(context?: BuildContext | null) {
    return push(context, OfflineAccountsPage);
  },

  toChangePhonePage(context?: BuildContext | null) {
    return push(context, ChangePhoneWebViewPage, { session: accountSession });
  },

  toChangePwdPage(context?: BuildContext | null) {
    return push(context, ChangePwdWebViewPage, { session: accountSession });
  },

  /** Picks downloaded files of every kind; resolves with the picked files (none when the page was left otherwise). */
  toDownloadedFilePage(context?: BuildContext | null) {
    return push<FileData[]>(context, DownloadedFilePage, pickAllFiles);
  },
};
