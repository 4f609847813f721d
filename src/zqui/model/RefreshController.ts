import { ChangeNotifier } from "./ChangeNotifier";

/** The pull-down header of a refresh list. */
export enum RefreshStatus {
  idle = "idle",
  refreshing = "refreshing",
  completed = "completed",
  failed = "failed",
}

/** The load-more footer of a refresh list. */
export enum LoadStatus {
  /** Load completed: more may follow. */
  idle = "idle",
  loading = "loading",
  noMore = "noMore",
  failed = "failed",
}

/** The state of a pull-to-refresh list: its header and its footer. */
export class RefreshController extends ChangeNotifier {
  private _headerStatus = RefreshStatus.idle;
  private _footerStatus = LoadStatus.idle;

  get headerStatus(): RefreshStatus {
    return this._headerStatus;
  }

  get footerStatus(): LoadStatus {
    return this._footerStatus;
  }

  /** True while the footer may load another page. */
  get canLoadMore(): boolean {
    return this._footerStatus === LoadStatus.idle || this._footerStatus === LoadStatus.failed;
  }

  private set(header: RefreshStatus, footer: LoadStatus): void {
    if (header === this._headerStatus && footer === this._footerStatus) return;
    this._headerStatus = header;
    this._footerStatus = footer;
    this.notifyListeners();
  }

  requestRefresh(): void {
    this.set(RefreshStatus.refreshing, this._footerStatus);
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.set(RefreshStatus.completed, options.resetFooterState ? LoadStatus.idle : this._footerStatus);
  }

  refreshFailed(): void {
    this.set(RefreshStatus.failed, this._footerStatus);
  }

  requestLoading(): void {
    this.set(this._headerStatus, LoadStatus.loading);
  }

  /** The page loaded; more may follow. */
  loadComplete(): void {
    this.set(this._headerStatus, LoadStatus.idle);
  }

  loadNoData(): void {
    this.set(this._headerStatus, LoadStatus.noMore);
  }

  loadFailed(): void {
    this.set(this._headerStatus, LoadStatus.failed);
  }

  resetNoData(): void {
    if (this._footerStatus === LoadStatus.noMore) this.set(this._headerStatus, LoadStatus.idle);
  }
}
