/*
 * Ties a reload of the list to the refresh header and load-more footer. Each refresh loads page 0,
 * settles the controller and then sets the view state, whose notification reaches the model's own
 * listeners last.
 */
import { ViewStateListModel } from "./ViewStateListModel";
import { RefreshController } from "./RefreshController";

/** A first page of this many items or more may be followed by another. */
export const fullPageSize = 20;

/** A list model with pull-to-refresh and a load-more footer. */
export abstract class ViewStateRefreshListModel<T> extends ViewStateListModel<T> {
  readonly pageNoKey = "pageNo";
  readonly pageSizeKey = "pageSize";
  params: Record<string, unknown> = {};
  readonly refreshController = new RefreshController();

  override async refresh(options: { init?: boolean } = {}): Promise<T[] | null> {
    const init = options.init ?? false;
    try {
      const data = await this.loadData(0);
      if (data.length === 0) {
        this.refreshController.refreshCompleted({ resetFooterState: true });
        this.list.length = 0;
        this.setEmpty();
      } else {
        // Refilled in place and before any notification, so listeners find the new rows in the
        // same array.
        this.list.splice(0, this.list.length, ...data);
        this.refreshController.refreshCompleted();
        // The footer is set either way, so a full page also lifts a noMore left by an earlier
        // short one.
        if (data.length >= fullPageSize) this.refreshController.loadComplete();
        else this.refreshController.loadNoData();
        this.setIdle();
      }
      return data;
    } catch (error) {
      // Without `init` the rows loaded earlier stay in the list.
      if (init) this.list.length = 0;
      this.refreshController.refreshFailed();
      this.setError(error, error instanceof Error ? error.stack : undefined);
      return null;
    }
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
