import type { BuildContext } from "@/zqui/config/BuildContext";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { LoginService } from "@/views/login/LoginService";

/** Second press within this time leaves the client, ms. */
export const leaveWindow = 1500;

/**
 * The back rule of the root pages: the first press shows "再按一次退出" and
 * reports the user offline; a second press within the window (1.5 s unless
 * given) lets the client leave.
 */
export class LeaveTwice {
  private lastPress: number | null = null;

  constructor(
    private readonly context?: BuildContext | null,
    /** The tab shells give 2 s. */
    private readonly window = leaveWindow,
  ) {}

  /** True when the page may go (the client leaves the foreground). */
  onBackPress = (): boolean => {
    const now = Date.now();
    if (this.lastPress !== null && now - this.lastPress <= this.window) return true;
    this.lastPress = now;
    WeToast.info(this.context)("再按一次退出");
    void LoginService.userOnline(false);
    return false;
  };
}
