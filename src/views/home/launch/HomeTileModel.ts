import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";

/** A home tile while it opens its application: busy, and the progress of a download (0 to 1). */
export class HomeTileModel extends ChangeNotifier {
  busy = false;
  progress = 0;

  setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  setProgress(progress: number): void {
    this.progress = Math.min(1, Math.max(0, progress));
    this.notifyListeners();
  }

  /** A download is under way. */
  get downloading(): boolean {
    return this.progress > 0;
  }
}
