import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { platform } from "@/platform/platform";
import type { AppShellService } from "@/platform/services";

/** The notice of a newer build of the client, on the screens where a reload loses nothing typed. */
export class NewVersionNoticeModel extends ChangeNotifier {
  /** The tap is under way: the client is about to reload. */
  refreshing = false;
  private stop: (() => void) | null = null;

  constructor(private readonly shell: AppShellService = platform().appShell) {
    super();
  }

  get shown(): boolean {
    return this.shell.updateWaiting();
  }

  /** Listens for a newer build and asks for one now: these screens are where the user can take it. */
  start(): void {
    this.stop?.();
    this.stop = this.shell.onUpdateWaiting(() => this.notifyListeners());
    this.shell.checkForUpdate();
  }

  /** A second tap while the switch runs does nothing. */
  refresh(): void {
    if (this.refreshing || !this.shown) return;
    this.refreshing = true;
    this.notifyListeners();
    this.shell.applyUpdate().catch(() => {
      this.refreshing = false;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.stop?.();
    this.stop = null;
    super.dispose();
  }
}
