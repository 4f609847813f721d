import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { isJsonMap } from "@/zqui/utils/json/fields";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import type { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import { AppWidgetMixin } from "@/views/home/launch/AppWidgetMixin";
import { MiniAppMenuItemModel } from "@/views/home/launch/MiniAppMenuItemModel";
import { tapEntryTile } from "@/views/home/launch/tapEntryTile";
import type { ChatMessage } from "../model/ChatMessage";
import { noticeAppEntry } from "./noticeAppEntry";

export interface NoticeAppOpening {
  lookup: (appId: string) => Promise<MiniAppMenuData | string>;
  open: (context: BuildContext | null, entry: MiniAppMenuData, params?: JsonMap) => Promise<unknown>;
  toast: (context: BuildContext | null, text: string) => void;
}

const launcher: NoticeAppOpening = {
  lookup: (appId) => noticeAppEntry(appId),
  // as a tap on the application's tile: its package made current first, failures shown
  open: async (context, entry, params) => {
    const tile = new MiniAppMenuItemModel(entry);
    try {
      await tapEntryTile(context, tile, (opened) => AppWidgetMixin.toOpenAppPage(context, opened, params));
    } finally {
      tile.dispose();
    }
  },
  toast: (context, text) => WeToast.info(context)(text),
};

/**
 * A tap on a notice card: its "msgParams" are read as JSON and, when the notice
 * links an application, that application opens through the launcher with them.
 * Parameters that are not JSON end the tap without anything to see.
 */
export async function openNoticeApp(context: BuildContext | null, message: ChatMessage, using: NoticeAppOpening = launcher): Promise<void> {
  let params: unknown;
  try {
    params = message.msgParams ? JSON.parse(message.msgParams) : undefined;
  } catch (error) {
    printErrorStack(error);
    return;
  }
  const appId = message.appData?.id;
  if (!message.hasApp || !appId) return;
  const entry = await using.lookup(appId);
  if (typeof entry === "string") {
    using.toast(context, entry);
    return;
  }
  await using.open(context, entry, isJsonMap(params) ? params : undefined);
}
