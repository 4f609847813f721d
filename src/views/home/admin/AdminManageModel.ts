import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { OaRouterHelper } from "@/routers/OaRouterHelper";
import { LoginService } from "@/views/login/LoginService";

export const noUserInfoMessage = "无法获取用户信息，请联系管理员。";

/** The administrator's switch to another account. */
export class AdminManageModel extends ChangeNotifier {
  /** The account typed so far. */
  account = "";
  private switching = false;

  constructor(
    private readonly context: BuildContext | null,
    private readonly service: LoginService = LoginService.instance,
  ) {
    super();
  }

  setAccount(text: string): void {
    this.account = text;
  }

  /**
   * Signs in as the account typed (trimmed first, so a blank one sends
   * nothing). The switched user is not kept for automatic sign-in.
   */
  async switchAccount(): Promise<void> {
    const username = this.account.trim();
    if (username === "" || this.switching) return;
    this.switching = true;
    try {
      const response = await this.service.ywLogin(username);
      if (!response.success) return;
      let result: JsonMap = {};
      try {
        result = response.resultMap;
      } catch {
        result = {};
      }
      if (result.userInfo == null || result.token == null) {
        WeToast.info(this.context)(noUserInfoMessage);
        return;
      }
      void GlobalConfig.saveLoginUser(ZqLoginUser.loginResult(result), { saveLocal: false });
      await OaRouterHelper.toAppHomePage(this.context);
    } finally {
      this.switching = false;
    }
  }
}
