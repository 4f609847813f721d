import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { TimerGroup } from "@/zqui/model/TimerGroup";

/** Seconds before another code can be asked for. */
export const smsCountdownSeconds = 60;
export const smsIdleLabel = "点击获取";

/** The state of the code button: its label and the one-second countdown after a tap. */
export class SmsCodeModel extends ChangeNotifier {
  label = smsIdleLabel;
  remaining = 0;
  private readonly timers = new TimerGroup();

  constructor(private readonly onTap: () => void) {
    super();
  }

  /** Ignored during the countdown; otherwise starts it and asks for a code. */
  tap(): void {
    if (this.remaining >= 1) return;
    this.remaining = smsCountdownSeconds;
    this.cancelTimer();
    this.timers.every(1000, () => this.tick());
    this.onTap();
  }

  /** Back to "点击获取" at once. */
  resumeSms(): void {
    this.label = smsIdleLabel;
    this.remaining = 0;
    this.cancelTimer();
    this.notifyListeners();
  }

  cancelTimer(): void {
    this.timers.clear();
  }

  private tick(): void {
    this.remaining--;
    if (this.remaining > 0) {
      this.label = `${this.remaining}秒后重新获取`;
    } else {
      this.label = smsIdleLabel;
      this.cancelTimer();
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}
