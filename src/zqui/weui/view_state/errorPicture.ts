/*
 * Chooses by error type first; only errors without a case of their own are told apart by a status
 * code in their technical text.
 */
import { Assets } from "../Assets";
import { ViewStateErrorType } from "@/zqui/model/ViewState";
import type { ViewStateError } from "@/zqui/model/ViewStateError";

/** The picture and title an error view shows for an error. */
export function errorPicture(error: ViewStateError): { picture: string; title: string } {
  switch (error.errorType) {
    case ViewStateErrorType.networkTimeOutError:
      return { picture: Assets.history, title: "访问超时，请稍后重试" };
    case ViewStateErrorType.businessError:
      // The empty title makes ViewStateWidget leave out the title row.
      return { picture: Assets.empty, title: "" };
    default: {
      const text = error.errorMessage ?? "应用发生了错误";
      // The first match wins, so "[404] then [401]" gives the sign-in title.
      if (text.includes("[401]")) return { picture: Assets.permission, title: "登录失效了，请重新登录" };
      if (text.includes("[404]")) return { picture: Assets.page404, title: "找不到页面了" };
      if (text.includes("[500]")) return { picture: Assets.page500, title: "服务器返回错误" };
      return { picture: Assets.empty, title: "访问出现问题" };
    }
  }
}
