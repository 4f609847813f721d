import type { WebViewController } from "@/platform/webview/WebViewController";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { ViewStateModel } from "@/zqui/model/ViewStateModel";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { settings } from "@/application/settings";
import { portalAddress, type PortalPage } from "./portalAddress";

/** What the account pages need from the signed-in session (given by their router). */
export interface AccountSession {
  /** A sign-on code the server has registered, or why there is none. */
  signOnCode(appId: string): Promise<{ code: string | null; message?: string }>;
  /** Signs out at the server and in the client, and shows the sign-in page. */
  signOut(context: BuildContext): Promise<void>;
}

export type AccountPageKind = "pwd" | "phone";

const portalPages: Record<AccountPageKind, PortalPage> = { pwd: "pwd-edit", phone: "phone-edit" };
/** The portal's own report that the change is done, by page. */
const doneEvents: Record<AccountPageKind, string> = { pwd: "pwdEdit", phone: "phoneEdit" };

/**
 * A page of the account portal: signed on with a fresh code in its address,
 * it reports a finished change by the script message `zqEvent`.
 */
export class AccountWebViewModel extends ViewStateModel {
  private _url: string | null = null;

  constructor(
    readonly kind: AccountPageKind,
    private readonly context: BuildContext,
    private readonly session: AccountSession,
  ) {
    super();
  }

  get url(): string | null {
    return this._url;
  }

  /**
   * Makes the portal address. The code is handed on only once the server has
   * registered it: the portal redeems it as soon as the page loads.
   */
  async load(): Promise<void> {
    this.setBusy();
    const { code, message } = await this.session.signOnCode(settings.portalAppId);
    if (code === null) {
      this.setFail(message ?? "");
      return;
    }
    this._url = portalAddress(ZqApp.app.appNetwork.getBaseUrl(), portalPages[this.kind], code);
    this.setIdle();
  }

  onWebViewCreated(controller: WebViewController): void {
    controller.addJavaScriptHandler("zqEvent", (args) => this.zqEvent(args));
  }

  zqEvent(args: unknown[]): null {
    if (args[0] !== doneEvents[this.kind]) return null;
    if (this.kind === "pwd") {
      WeDialog.alert(this.context)("密码修改成功", { button: "重新登录", onConfirm: () => void this.session.signOut(this.context) });
    } else {
      WeToast.info(this.context)("修改成功");
      const route = this.context.route;
      if (route) this.context.navigator.removeRoute(route);
    }
    return null;
  }
}
