import { useRef, useState } from "react";
import type { ReactNode, TouchEvent, UIEvent } from "react";
import { LoadStatus } from "@/zqui/model/RefreshController";
import type { RefreshController } from "@/zqui/model/RefreshController";
import { useModel } from "@/zqui/provider/useModel";
import "./refreshList.css";

/** How far the list is pulled down before letting go refreshes it, px. */
export const pullDistance = 60;
// the footer asks for the next page this close to the end
const loadMoreMargin = 80;

const footerTexts: Record<LoadStatus, string> = {
  [LoadStatus.idle]: "上拉加载更多",
  [LoadStatus.loading]: "正在加载…",
  [LoadStatus.noMore]: "没有更多数据了",
  [LoadStatus.failed]: "加载失败，点击重试",
};

interface RefreshListProps {
  controller: RefreshController;
  /** Pull-down refresh; none turns it off. */
  onRefresh?: () => Promise<unknown>;
  /** The next page when the end comes near; none turns the footer off. */
  onLoadMore?: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  testId?: string;
  /** Drawn from the bottom up (the first child lowest), the footer at the top. */
  reversed?: boolean;
}

/** A scrolling list with pull-down refresh and a load-more footer, both following its `RefreshController`. */
export function RefreshList({ controller, onRefresh, onLoadMore, children, className, testId, reversed = false }: RefreshListProps) {
  useModel(controller);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  const loadMore = () => {
    if (!onLoadMore || !controller.canLoadMore) return;
    controller.requestLoading();
    void onLoadMore();
  };
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // a reversed list counts its scroll position from the bottom, upwards negative
    const left = reversed ? el.scrollHeight - el.clientHeight + el.scrollTop : el.scrollHeight - el.scrollTop - el.clientHeight;
    if (left < loadMoreMargin) loadMore();
  };
  const touch =
    onRefresh && !reversed
      ? {
          onTouchStart(event: TouchEvent) {
            start.current = (scroller.current?.scrollTop ?? 0) <= 0 && !refreshing ? (event.touches[0]?.clientY ?? null) : null;
          },
          onTouchMove(event: TouchEvent) {
            const y = event.touches[0]?.clientY;
            if (start.current === null || y === undefined) return;
            setPull(Math.max(0, Math.min(pullDistance * 1.5, (y - start.current) / 2)));
          },
          onTouchEnd() {
            if (start.current === null) return;
            start.current = null;
            const go = pull >= pullDistance;
            setPull(0);
            if (!go) return;
            setRefreshing(true);
            controller.requestRefresh();
            void onRefresh().finally(() => setRefreshing(false));
          },
        }
      : {};
  const header = refreshing ? "正在刷新…" : pull >= pullDistance ? "释放立即刷新" : "下拉刷新";
  return (
    <div
      ref={scroller}
      className={`zq-refresh-list zq-scroll${reversed ? " is-reversed" : ""}${className ? ` ${className}` : ""}`}
      data-testid={testId}
      onScroll={onScroll}
      {...touch}
    >
      {(pull > 0 || refreshing) && (
        <div className="zq-refresh-header" style={{ height: refreshing ? 40 : pull }}>
          {header}
        </div>
      )}
      {children}
      {onLoadMore && (
        <button type="button" className="zq-refresh-footer" disabled={!controller.canLoadMore} onClick={loadMore}>
          {footerTexts[controller.footerStatus]}
        </button>
      )}
    </div>
  );
}
