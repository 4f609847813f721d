/*
 * Turns whatever was thrown into a ViewStateError and shows it under an app bar, with one button
 * that either goes back or retries, depending on the page's place in the navigator's history.
 */
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { handleBackPress } from "@/zqui/config/navigation/BackDispatcher";
import { ViewStateError } from "@/zqui/model/ViewStateError";
import { ViewStateErrorType } from "@/zqui/model/ViewState";
import { ZqAppBar } from "../ZqAppBar";
import { ViewStateErrorWidget } from "./ViewStateErrorWidget";

export interface PageErrorViewProps {
  error: unknown;
  context: BuildContext;
  retry: () => void;
}

/** A page that failed to draw: the error view with a way back (or, on the only page, a retry). */
export function PageErrorView({ error, context, retry }: PageErrorViewProps) {
  // A thrown value need not be an Error: a thrown string is shown as it is.
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const record = new ViewStateError(ViewStateErrorType.defaultError, "页面出现了错误", detail);
  const { navigator, route } = context;
  // Index 0 is the first page and indexOf gives -1 for a route that is not in the history; both
  // get the retry.
  const canLeave = route ? navigator.history.indexOf(route) > 0 : navigator.canPop();
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }} data-page-error>
      <ZqAppBar title="提示" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ViewStateErrorWidget
          error={record}
          buttonTextData={canLeave ? "返回" : "重新加载"}
          onPressed={canLeave ? () => void handleBackPress(navigator) : retry}
        />
      </div>
    </div>
  );
}
