/*
 * Shows one account portal page, for the password or the phone number, inside the client's own
 * frame. The model first fetches a sign-on code; until it has an address the body is a busy view,
 * after a failure an error view with a retry button, and then the web view. Once the web view is
 * created, the model registers its script handler on it, and from there the portal's messages
 * steer the page.
 */
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useModel } from "@/zqui/provider/useModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { ZqAppBar } from "@/zqui/weui/ZqAppBar";
import { ViewStateBusyWidget } from "@/zqui/weui/view_state/ViewStateBusyWidget";
import { ViewStateErrorWidget } from "@/zqui/weui/view_state/ViewStateErrorWidget";
import { PlatformWebView } from "@/platform/webview/PlatformWebView";
import { AccountWebViewModel, type AccountPageKind, type AccountSession } from "./AccountWebViewModel";
import "./accountWebView.css";

const titles: Record<AccountPageKind, string> = { pwd: "修改密码", phone: "修改手机号" };

export interface AccountWebViewPageProps {
  kind: AccountPageKind;
  session: AccountSession;
  model?: AccountWebViewModel;
}

/** A portal page in a sandboxed web view: it shares the client's origin, so it gets an opaque one. */
export function AccountWebViewPage({ kind, session, model: given }: AccountWebViewPageProps) {
  const context = useBuildContext();
  const model = useModel(usePageModel(() => new AccountWebViewModel(kind, context, session), given));
  // Loading starts once per page and not on each render, because each load asks the session for
  // another code.
  useOnce(() => void model.load());
  const url = model.url;
  let body;
  // Failure is tested before the missing address: a failed first load also leaves `url` null, and
  // in the other order the busy view would hide the error and its retry button.
  if (model.isError || model.isFail)
    body = <ViewStateErrorWidget error={model.viewStateError} buttonTextData="重 试" onPressed={() => model.load()} />;
  else if (url === null) body = <ViewStateBusyWidget />;
  else
    body = <PlatformWebView initialUrl={url} sandboxed title={titles[kind]} onWebViewCreated={(controller) => model.onWebViewCreated(controller)} />;
  return (
    <div className="zq-account-page" data-testid={`account-page-${kind}`}>
      <ZqAppBar title={titles[kind]} />
      <div className="zq-account-body">{body}</div>
    </div>
  );
}

/** The routed page's arguments: the session given by its router. */
export function sessionOf(args: unknown): AccountSession {
  const session = (args as { session?: AccountSession } | undefined)?.session;
  // Without a session the page could neither sign on nor sign out, so a route opened without one
  // fails here at once.
  if (!session) throw new Error("the account pages are opened with a session");
  return session;
}
