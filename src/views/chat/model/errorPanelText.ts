import type { ViewStateError } from "@/zqui/model/ViewStateError";

/** The text of a list's error panel: "页面出现了错误" without an error, "没有查询到数据" for an error without message. */
export function errorPanelText(error: ViewStateError | null): string {
  if (!error) return "页面出现了错误";
  return error.message || "没有查询到数据";
}
