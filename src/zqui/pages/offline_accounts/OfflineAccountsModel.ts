import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { OfflineUtil } from "@/zqui/utils/offline/OfflineUtil";
import type { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { showInputDialog } from "@/zqui/components/input_dialog/showInputDialog";

/** The offline accounts of this device; the signed-in user may set the offline password of their own, or remove it. */
export class OfflineAccountsModel extends ChangeNotifier {
  accounts: ZqLoginUser[] = [];

  constructor(
    private readonly context: BuildContext | null = null,
    private readonly offline: OfflineUtil = OfflineUtil.instance,
  ) {
    super();
  }

  load(): void {
    this.accounts = this.offline.getOfflineAccount();
    this.notifyListeners();
  }

  /** Whether a record is the signed-in user's (absent ids count as empty text). */
  isMine(account: ZqLoginUser): boolean {
    return (account.id ?? "") === (GlobalConfig.loginUser.id ?? "");
  }

  /** "设置离线密码": asks for it, then stores it encrypted with the record. */
  askOfflinePassword(account: ZqLoginUser): void {
    showInputDialog(this.context, (text) => void this.setOfflinePassword(account, text));
  }

  async setOfflinePassword(account: ZqLoginUser, text: string): Promise<void> {
    account.setOfflinePwd(text);
    const stored = await this.offline.updateOfflineAccount(account);
    WeToast.info(this.context)(stored ? "设置离线密码成功" : "设置离线密码失败了，可刷新重试");
  }

  /** "删除": asks, then removes the record and reads the list again. */
  askRemove(account: ZqLoginUser): void {
    WeDialog.confirm(this.context)("是否删除离线账号", {
      onConfirm: () => void this.offline.removeById(account.id ?? "").then(() => this.load()),
    });
  }
}
