import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { TabClickEvent } from "@/const/events";
import { ZqWebAppData } from "@/const/ZqWebAppData";
import { HomeCommonRouter, appUnavailableMessage } from "@/routers/HomeCommonRouter";
import { AppType } from "@/views/home/menu/AppType";
import type { MenuPermData } from "@/views/home/menu/MenuPermData";
import { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";

/**
 * A tap on a home tile. A mini-program tile without path is a shortcut to a
 * catalogue group: the tab shell shows the applications tab at that group. A
 * web tile opens its address in the web container; every other application
 * goes to the one opening of entries.
 */
export async function openHomeTile(context: BuildContext | null | undefined, node: MenuPermData): Promise<void> {
  try {
    if (!node.hasPerm) return;
    switch (node.appType) {
      case AppType.uniMinip:
        if (!node.mobilePath) {
          ZqApp.app.eventBus?.fire(new TabClickEvent(node.id ?? "", 1));
          return;
        }
        await HomeCommonRouter.toAppMenuPage(context, MiniAppMenuData.fromPermission(node));
        return;
      case AppType.linkApp:
        await HomeCommonRouter.toAppMenuPage(context, MiniAppMenuData.fromPermission(node));
        return;
      case AppType.H5:
        // a plain address: no sign-on code, no title
        await HomeCommonRouter.toInAppWebView(context, new ZqWebAppData({ url: node.saveUrl ?? "", barTitle: "" }));
        return;
      default:
        debugPrint(appUnavailableMessage);
        WeToast.info(context)(appUnavailableMessage);
    }
  } catch (error) {
    debugPrint("打开首页应用失败", String(error));
    WeDialog.confirm(context)("打开应用失败了，可联系管理员");
  }
}
