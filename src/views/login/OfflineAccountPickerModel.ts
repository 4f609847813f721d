import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import type { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { OfflineUtil } from "@/zqui/utils/offline/OfflineUtil";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";

/** Height of one account row of the drop-down list. */
export const accountRowHeight = 44;

/** The offline account picker: the stored accounts, the selected one and the drop-down list. */
export class OfflineAccountPickerModel extends ChangeNotifier {
  /** Read once, when the picker is made. */
  readonly accounts: ZqLoginUser[] = OfflineUtil.instance.getOfflineAccount();
  selected: ZqLoginUser | null = null;
  listOpen = false;

  constructor(
    private readonly onChange: (account: ZqLoginUser) => void,
    private readonly context: BuildContext | null = null,
  ) {
    super();
  }

  /** With exactly one account, it is selected without a tap. */
  init(): void {
    const [only] = this.accounts;
    if (only && this.accounts.length === 1) this.choose(only);
  }

  tapRow(): void {
    if (this.accounts.length === 0) {
      WeDialog.alert(this.context)("没有离线账号，请先在线登录一次。");
      return;
    }
    this.listOpen = true;
    this.notifyListeners();
  }

  choose(account: ZqLoginUser): void {
    this.selected = account;
    this.listOpen = false;
    this.notifyListeners();
    this.onChange(account);
  }

  /** A tap beside the list closes it without a change. */
  dismiss(): void {
    this.listOpen = false;
    this.notifyListeners();
  }
}
