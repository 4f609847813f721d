/*
 * Wraps the router's opening of an entry so that callers get a result or undefined and needn't
 * handle a rejection from it. A thrown error and an unsuccessful host result both end in an alert.
 */
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { UniappResult } from "@/plugins/zq_fp_uniapp/UniappResult";
import { HomeCommonRouter } from "@/routers/HomeCommonRouter";
import type { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import { AppOpenError } from "./AppOpenError";
import type { JsonMap } from "@/zqui/utils/json/fields";

export const hostOpenFailedMessage = "应用打开失败，请联系管理员";

/** The opening every entry tile uses: the router's, with its failures shown to the user. */
export const AppWidgetMixin = {
  /** `params` go to the application with it (a notice's "msgParams"). */
  async toOpenAppPage(context: BuildContext | null | undefined, entry: MiniAppMenuData, params?: JsonMap): Promise<unknown> {
    let result: unknown;
    try {
      result = await HomeCommonRouter.toAppMenuPage(context, entry, params);
    } catch (error) {
      // An AppOpenError is an expected refusal whose message is meant for the user, so only other
      // errors leave a stack in the log.
      if (!(error instanceof AppOpenError)) printErrorStack(error);
      WeDialog.alert(context)(error instanceof Error ? error.message : String(error), { title: "提示", button: "确认" });
      return undefined;
    }
    // The host can report failure without throwing; the failed result is still returned after the
    // alert.
    if (result instanceof UniappResult && !result.isSuccess) WeDialog.alert(context)(hostOpenFailedMessage, { title: "提示", button: "确认" });
    return result;
  },
};
