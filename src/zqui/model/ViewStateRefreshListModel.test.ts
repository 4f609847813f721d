/*
 * Follows a refresh through the three things it changes together: the rows, the page's view state
 * and the header and footer of the refresh controller. A small model whose loader can be swapped
 * stands for a real page, so each test decides what the next load answers or whether it fails.
 */
import { describe, expect, it, vi } from "vitest";
import { ViewStateRefreshListModel } from "./ViewStateRefreshListModel";
import { LoadStatus, RefreshStatus } from "./RefreshController";
import { ViewState } from "./ViewState";

class Rows extends ViewStateRefreshListModel<number> {
  /**
   * Read at each load, so a test can replace it between two refreshes of one model.
   */
  next: () => Promise<number[]> = async () => [];
  loadData(): Promise<number[]> {
    return this.next();
  }
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

describe("ViewStateRefreshListModel", () => {
  // The two sides of the full-page limit: 20 items may be followed by more, 19 are taken as the
  // last page.
  it.each([
    [20, LoadStatus.idle, true],
    [19, LoadStatus.noMore, false],
  ])("a first page of %i items leaves the footer %s", async (count, footer, canLoadMore) => {
    const model = new Rows();
    model.next = async () => rows(count);
    await model.initData();
    expect(model.list).toHaveLength(count);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.refreshController.headerStatus).toBe(RefreshStatus.completed);
    expect(model.refreshController.footerStatus).toBe(footer);
    expect(model.refreshController.canLoadMore).toBe(canLoadMore);
  });

  it("an empty page empties the list, resets the footer and shows empty", async () => {
    const model = new Rows();
    // A short page first puts the footer at noMore; otherwise the idle expected below would prove
    // nothing, being the starting value.
    model.next = async () => rows(19);
    await model.refresh();
    model.next = async () => [];
    await model.refresh();
    expect(model.list).toEqual([]);
    expect(model.isEmpty).toBe(true);
    expect(model.refreshController.footerStatus).toBe(LoadStatus.idle);
  });

  it.each([
    [true, 0],
    [false, 20],
  ])("a failed refresh with init %s leaves %i rows", async (init, left) => {
    const model = new Rows();
    model.next = async () => rows(20);
    await model.refresh();
    model.next = async () => Promise.reject(new Error("down"));
    // The failure is turned into null and an error state, so the promise resolves instead of
    // rejecting.
    await expect(model.refresh({ init })).resolves.toBeNull();
    expect(model.list).toHaveLength(left);
    expect(model.isError).toBe(true);
    expect(model.refreshController.headerStatus).toBe(RefreshStatus.failed);
  });

  it("busy first, then the loaded state", async () => {
    const model = new Rows();
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.viewState));
    model.next = async () => rows(3);
    await model.initData();
    // The controller notifies its own listeners, so its header and footer changes add no entries
    // here.
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
  });

  it("disposes its refresh controller with it", () => {
    const model = new Rows();
    const listener = vi.fn();
    model.refreshController.addListener(listener);
    model.dispose();
    model.refreshController.loadNoData();
    expect(listener).not.toHaveBeenCalled();
    expect(model.refreshController.disposed).toBe(true);
  });
});
