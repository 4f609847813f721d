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
import type { HomeTileModel } from "./HomeTileModel";
import { NativeAppLauncher } from "./NativeAppLauncher";
import { openHomeMiniProgram } from "./homeTileMiniProgram";

/**
 * A tap on a home tile (`openAppPage`). A mini-program tile without path is
 * a shortcut to a catalogue group: the tab shell shows the applications tab
 * at that group. A native app opens only here.
 */
export async function openHomeTile(context: BuildContext | null | undefined, node: MenuPermData, tile: HomeTileModel): Promise<void> {
  try {
    if (!node.hasPerm) return;
    switch (node.appType) {
      case AppType.linkApp:
        await new NativeAppLauncher(context, node, tile).toOtherApp();
        return;
      case AppType.uniMinip:
        if (!node.mobilePath) {
          ZqApp.app.eventBus?.fire(new TabClickEvent(node.id ?? "", 1));
          return;
        }
        await openHomeMiniProgram(context, node, tile);
        return;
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
