import { Fragment, memo, useCallback, useLayoutEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { LoadStatus } from "@/zqui/model/RefreshController";
import { useModel } from "@/zqui/provider/useModel";
import type { ChatRoomModel } from "./ChatRoomModel";
import type { ChatMessage } from "../model/ChatMessage";
import type { MessageBlock } from "./MessageBlocks";

const headerHeight = 36;
const rowEstimate = 72;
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

type RenderMessage = (message: ChatMessage) => ReactNode;

// redrawn only when its block changed (`version`); its rows are memoised on their own
const BlockView = memo(function BlockView({ block, renderMessage }: { block: MessageBlock; version: number; renderMessage: RenderMessage }) {
  return (
    <>
      {block.messages.map((message) => (
        <Fragment key={message.listKey}>{renderMessage(message)}</Fragment>
      ))}
    </>
  );
});

interface ChatMessageListProps {
  model: ChatRoomModel;
  renderMessage: RenderMessage;
  /** Grows by one with every send of the user: the list then goes to the bottom. */
  sent: number;
}

/**
 * A room's messages, oldest at the top and newest at the bottom. The list is
 * drawn by blocks of about twenty messages, and only the blocks that show:
 * older pages come in above without moving what is on screen, new messages
 * below are followed while the bottom is in view.
 */
export function ChatMessageList({ model, renderMessage, sent }: ChatMessageListProps) {
  useModel(model);
  const footer = useModel(model.refreshController).footerStatus;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const blocks = model.blocks.blocks;
  const count = blocks.length;
  // the model keeps one array of blocks and changes it in place, and a change of keys always changes the count:
  // a key function made once lets the virtualizer keep its measurements, which it lays out again from the first
  // block whenever the function changes
  const blockKey = useCallback((index: number) => blocks[index]!.key, [blocks]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the list is drawn from the virtualizer on every render anyway
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: (index) => (blocks[index]?.messages.length ?? 1) * rowEstimate,
    getItemKey: blockKey,
    overscan: 1,
    paddingStart: headerHeight,
    paddingEnd: 12,
    initialRect: { width: 390, height: 700 },
    // a block that just appeared keeps its estimate until the resize observer reports it after the next layout:
    // reading its size at once would make the browser lay the page out inside the update
    measureElement: (element, entry, instance) => {
      const size = entry?.borderBoxSize?.[0]?.blockSize;
      if (size !== undefined) return size;
      if (entry) return element.getBoundingClientRect().height;
      return instance.measurementsCache[Number(element.getAttribute("data-index"))]?.size ?? rowEstimate;
    },
  });
  const total = virtualizer.getTotalSize();
  const oldest = blocks[0];
  const newest = model.messages[0]?.listKey ?? null;

  const seen = useRef({ oldest: null as MessageBlock | null, newest: null as string | null, sent, total: 0, atBottom: true });
  useLayoutEffect(() => {
    if (!scroller) return;
    const before = seen.current;
    const first = oldest ?? null;
    if (before.oldest && first !== before.oldest) {
      // an older page came in above: keep the block that was first where it was
      const index = blocks.indexOf(before.oldest);
      const start = index > 0 ? virtualizer.measurementsCache[index]?.start : undefined;
      if (start !== undefined) scroller.scrollTop += start - headerHeight;
    }
    const follow = count > 0 && (before.newest === null || sent !== before.sent || (newest !== before.newest && before.atBottom));
    // a message at the bottom grew (a failure note, a measured size): stay at the bottom
    const grew = before.atBottom && total > before.total && first === before.oldest;
    // before the next frame, where the layout is made anyway: asking for it now would make it twice
    if (follow || grew) requestAnimationFrame(() => (scroller.scrollTop = scroller.scrollHeight));
    seen.current = { oldest: first, newest, sent, total, atBottom: before.atBottom };
  });

  const onScroll = () => {
    if (!scroller) return;
    seen.current.atBottom = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < followMargin;
    if (scroller.scrollTop < loadMoreMargin && count > 0 && model.refreshController.canLoadMore) void model.loadPreMessage();
  };

  return (
    // a keyboard scrolls the history once it is focused; new messages are read out as a chat log's are
    <div
      className="zq-chat-list zq-scroll"
      ref={setScroller}
      onScroll={onScroll}
      data-testid="chat-list"
      role="log"
      aria-label="聊天记录"
      tabIndex={0}
    >
      <div className="zq-chat-list-inner" style={{ height: total }}>
        <div className="zq-chat-list-header" style={{ height: headerHeight }}>
          {count > 0 ? headerTexts[footer] : ""}
        </div>
        {virtualizer.getVirtualItems().map((item) => {
          const block = blocks[item.index]!;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="zq-chat-slot"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <BlockView block={block} version={block.version} renderMessage={renderMessage} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
