import { ViewStateModel } from "./ViewStateModel";

/** A page model with one list and a first load. */
export abstract class ViewStateListModel<T> extends ViewStateModel {
  list: T[] = [];

  /** The items of one page (numbered from 0). */
  abstract loadData(pageNum: number): Promise<T[]>;

  async initData(): Promise<void> {
    this.setBusy();
    await this.refresh({ init: true });
  }

  /** Reloads the list; returns the loaded items, or null after a failure. */
  async refresh(options: { init?: boolean } = {}): Promise<T[] | null> {
    try {
      const data = await this.loadData(0);
      this.list.splice(0, this.list.length, ...data);
      if (data.length === 0) this.setEmpty();
      else this.setIdle();
      return data;
    } catch (error) {
      if (options.init) this.list.length = 0;
      this.setError(error, error instanceof Error ? error.stack : undefined);
      return null;
    }
  }
}
