import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { WeToast } from "@/zqui/weui/toast/WeToast";

/** Second press within this time leaves the client, ms. */
export const leaveWindow = 1500;

/**
 * The back rule of the root pages: the first press shows "再按一次退出" and
 * calls `onFirstPress` (the signed-in pages report the user offline there);
 * a second press within the window (1.5 s unless given) lets the client leave.
 */
export class LeaveTwice {
  private lastPress: number | null = null;

  constructor(
    private readonly context: BuildContext | null | undefined,
    private readonly onFirstPress: () => void,
    /** The tab shells give 2 s. */
    private readonly window = leaveWindow,
  ) {}

  /** True when the page may go (the client leaves the foreground). */
  onBackPress = (): boolean => {
    const now = Date.now();
    if (this.lastPress !== null && now - this.lastPress <= this.window) return true;
    this.lastPress = now;
    WeToast.info(this.context)("再按一次退出");
    this.onFirstPress();
    return false;
  };
}
