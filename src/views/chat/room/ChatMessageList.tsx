import { useLayoutEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { LoadStatus } from "@/zqui/model/RefreshController";
import { useModel } from "@/zqui/provider/useModel";
import type { ChatRoomModel } from "./ChatRoomModel";
import type { ChatMessage } from "../model/ChatMessage";

const headerHeight = 36;
// the older page is asked for this close to the top
const loadMoreMargin = 240;
// within this of the bottom the list follows new messages down
const followMargin = 120;

const headerTexts: Record<LoadStatus, string> = {
  [LoadStatus.idle]: "",
  [LoadStatus.loading]: "正在加载…",
  [LoadStatus.noMore]: "没有更多消息了",
  [LoadStatus.failed]: "加载失败，上滑重试",
};

interface ChatMessageListProps {
  model: ChatRoomModel;
  renderMessage: (message: ChatMessage) => ReactNode;
  /** Grows by one with every send of the user: the list then goes to the bottom. */
  sent: number;
}

/**
 * A room's messages, oldest at the top and newest at the bottom, drawn only
 * where they show. Older pages come in above without moving what is on screen;
 * new ones below are followed while the bottom is in view.
 */
export function ChatMessageList({ model, renderMessage, sent }: ChatMessageListProps) {
  useModel(model);
  const footer = useModel(model.refreshController).footerStatus;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const messages = model.messages;
  const count = messages.length;
  // display index 0 is the oldest message, the list's last
  const at = (index: number) => messages[count - 1 - index]!;
  // eslint-disable-next-line react-hooks/incompatible-library -- the list is drawn from the virtualizer on every render anyway
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => 72,
    getItemKey: (index) => at(index).listKey,
    overscan: 8,
    paddingStart: headerHeight,
    paddingEnd: 12,
    initialRect: { width: 390, height: 700 },
  });

  const total = virtualizer.getTotalSize();
  const seen = useRef<{ oldest: string | null; newest: string | null; sent: number; total: number; atBottom: boolean }>({
    oldest: null,
    newest: null,
    sent,
    total: 0,
    atBottom: true,
  });
  useLayoutEffect(() => {
    if (!scroller) return;
    const before = seen.current;
    const oldest = count > 0 ? at(0).listKey : null;
    const newest = count > 0 ? at(count - 1).listKey : null;
    if (before.oldest !== null && oldest !== before.oldest) {
      // an older page came in above: keep the message that was first where it was
      const index = messages.length - 1 - messages.findIndex((message) => message.listKey === before.oldest);
      const start = index > 0 ? virtualizer.measurementsCache[index]?.start : undefined;
      if (start !== undefined) scroller.scrollTop += start - headerHeight;
    }
    if (count > 0 && (before.newest === null || sent !== before.sent || (newest !== before.newest && before.atBottom))) {
      virtualizer.scrollToIndex(count - 1, { align: "end" });
    } else if (before.atBottom && total > before.total && oldest === before.oldest) {
      // a message at the bottom grew (a failure note, a measured size): stay at the bottom
      scroller.scrollTop = scroller.scrollHeight;
    }
    seen.current = { oldest, newest, sent, total, atBottom: before.atBottom };
  });

  const onScroll = () => {
    if (!scroller) return;
    seen.current.atBottom = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < followMargin;
    if (scroller.scrollTop < loadMoreMargin && count > 0 && model.refreshController.canLoadMore) void model.loadPreMessage();
  };

  return (
    <div className="zq-chat-list zq-scroll" ref={setScroller} onScroll={onScroll} data-testid="chat-list">
      <div className="zq-chat-list-inner" style={{ height: total }}>
        <div className="zq-chat-list-header" style={{ height: headerHeight }}>
          {count > 0 ? headerTexts[footer] : ""}
        </div>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="zq-chat-slot"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderMessage(at(item.index))}
          </div>
        ))}
      </div>
    </div>
  );
}
