/*
 * Holds the state of the offline form and checks it against an account stored on the device. The
 * picker hands over the account through select, the password row fills password, and toLogin reads
 * both. On a match the account becomes the current user, the app is marked offline and the offline
 * shell opens; a refusal or a failed switch ends in a toast.
 */
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import type { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { OfflineUtil } from "@/zqui/utils/offline/OfflineUtil";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { OaRouterHelper } from "@/routers/OaRouterHelper";
import { PasswordField } from "./PasswordField";

/** The offline form: pick an account that signed in online here before, type its offline password. */
export class OfflineLoginModel extends ChangeNotifier {
  readonly password = new PasswordField(() => this.notifyListeners());
  selected: ZqLoginUser | null = null;

  constructor(private readonly context: BuildContext | null = null) {
    super();
  }

  open(): void {
    // Not awaited, and a failure is only logged, so the form stays usable without the local user.
    GlobalConfig.findLocalUser().catch((error: unknown) => debugPrint("读取本地用户失败", String(error)));
  }

  /**
   * An arrow field, so it keeps its this when passed bare as the picker's callback.
   */
  readonly select = (account: ZqLoginUser): void => {
    this.selected = account;
    this.notifyListeners();
  };

  /** Checks the offline password and, when it matches, opens the offline shell. */
  async toLogin(): Promise<void> {
    const account = this.selected;
    // An account without an id counts as none chosen.
    if (!account?.id) {
      WeToast.info(this.context)("请选择离线用户");
      return;
    }
    if (!OfflineUtil.instance.isOfflinePwd(account, this.password.text)) {
      this.password.node.requestFocus();
      WeToast.info(this.context)("离线密码错误");
      return;
    }
    try {
      void GlobalConfig.saveLoginUser(account, { isOffline: true });
      // Set before the switch, so the offline shell finds it true as it opens.
      GlobalConfig.isOffline = true;
      await OaRouterHelper.toOfflineIndex(this.context);
    } catch (error) {
      debugPrint(`${account.username ?? ""}--用户离线登录错误：${String(error)}`);
      WeToast.info(this.context)("登录出现了错误，请联系管理员");
    }
  }
}
