import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import type { FileData } from "@/zqui/utils/files/FileData";
import { pickAllFiles } from "@/zqui/pages/downloaded_file/pickAllFiles";
import { accountSession } from "./accountSession";
import { pushPage } from "./pushPage";

/** Pages of the kit opened over the current page; each promise resolves with the page's result. */
export const ZqUiRouter = {
  toOfflineAccountsPage(context?: BuildContext | null) {
    return pushPage(context, "OfflineAccountsPage");
  },

  toChangePhonePage(context?: BuildContext | null) {
    return pushPage(context, "ChangePhoneWebViewPage", { session: accountSession });
  },

  toChangePwdPage(context?: BuildContext | null) {
    return pushPage(context, "ChangePwdWebViewPage", { session: accountSession });
  },

  /** Picks downloaded files of every kind; resolves with the picked files (none when the page was left otherwise). */
  toDownloadedFilePage(context?: BuildContext | null) {
    return pushPage<FileData[]>(context, "DownloadedFilePage", pickAllFiles);
  },
};
