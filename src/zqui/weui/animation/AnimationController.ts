import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { browserFrames, type FrameSource } from "./FrameSource";

/**
 * A value running linearly from 0 to 1 over a duration, frame by frame; it
 * notifies on every frame. `forward` answers once the run completed, or was
 * stopped (then `completed` is false).
 */
export class AnimationController extends ChangeNotifier {
  value = 1;
  private startedAt = 0;
  private cancelFrame: (() => void) | null = null;
  private finish: ((completed: boolean) => void) | null = null;

  constructor(
    readonly duration: number,
    private readonly frames: FrameSource = browserFrames,
  ) {
    super();
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  /** Runs from 0 to 1; a run still going is stopped first. */
  forward(): Promise<boolean> {
    this.stop();
    this.value = 0;
    this.startedAt = this.frames.now();
    const done = new Promise<boolean>((resolve) => (this.finish = resolve));
    this.notifyListeners();
    this.schedule();
    return done;
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.settle(false);
  }

  private schedule(): void {
    this.cancelFrame = this.frames.request(() => this.tick());
  }

  private tick(): void {
    this.cancelFrame = null;
    if (this.disposed) return;
    const elapsed = this.frames.now() - this.startedAt;
    this.value = this.duration <= 0 ? 1 : Math.min(1, elapsed / this.duration);
    this.notifyListeners();
    if (this.value < 1) this.schedule();
    else this.settle(true);
  }

  private settle(completed: boolean): void {
    const finish = this.finish;
    this.finish = null;
    finish?.(completed);
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
