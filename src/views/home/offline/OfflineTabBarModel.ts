import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { LeaveTwice } from "@/zqui/components/LeaveTwice";
import { LoginService } from "@/views/login/LoginService";
import { tabShellLeaveWindow, type HomeTab } from "@/views/home/shell/HomeTabBarModel";

/** The two tabs of the offline shell; it shows no badges. */
export const offlineTabs: readonly HomeTab[] = [
  { iconData: 0xe665, name: "应用", badgeKey: "homeApps" },
  { iconData: 0xe601, name: "我的", badgeKey: "homeMe" },
];

/** The offline shell: which tab shows, and the back rule of the signed-in shell. */
export class OfflineTabBarModel extends ChangeNotifier {
  private _index = 0;
  private readonly leaveTwice: LeaveTwice;

  constructor(context: BuildContext | null = null) {
    super();
    // without an access token (an offline sign-in) the report sends nothing
    this.leaveTwice = new LeaveTwice(context, LoginService.reportOffline, tabShellLeaveWindow);
  }

  get index(): number {
    return this._index;
  }

  select(index: number): void {
    if (index === this._index || index < 0 || index >= offlineTabs.length) return;
    this._index = index;
    this.notifyListeners();
  }

  /** The back key: the second press within 2 s leaves the client; the shell itself never goes. */
  onBackPress = (): boolean => this.leaveTwice.onBackPress();
}
