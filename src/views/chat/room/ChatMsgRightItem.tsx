import { memo } from "react";
import { EmojiUtil } from "@/zqui/utils/crypto/EmojiUtil";
import { MyProgressIndicator } from "@/zqui/weui/MyProgressIndicator";
import type { ChatMessage } from "../model/ChatMessage";
import { SendState } from "../model/ChatMessage";

interface ChatMsgRightItemProps {
  message: ChatMessage;
  /** The local copy's state, given apart: the record changes in place while it is sent. */
  sendState: SendState | undefined;
  sendError: string | undefined;
  /** The user's own picture, the same on every row. */
  avatar: string;
  onResend: (message: ChatMessage) => void;
}

/**
 * One's own message on the right: the bubble (its long press, handled by the
 * room for all bubbles at once, offers copy and recall) and the sending or
 * failed mark beside it.
 */
export const ChatMsgRightItem = memo(function ChatMsgRightItem({ message, sendState, sendError, avatar, onResend }: ChatMsgRightItemProps) {
  return (
    <div className="zq-chat-row is-me" data-testid="chat-message" data-me="1" data-send-state={sendState ?? "sent"}>
      <div className="zq-chat-bubble-column">
        <div className="zq-chat-bubble-line">
          {sendState === SendState.sending && (
            <span className="zq-chat-sending" aria-label="发送中" role="status">
              <MyProgressIndicator size={10} />
            </span>
          )}
          {sendState === SendState.failed && (
            <button type="button" className="zq-chat-failed" aria-label="重新发送" onClick={() => onResend(message)}>
              !
            </button>
          )}
          <div className="zq-chat-bubble is-me" dir="auto" data-bubble-key={message.listKey}>
            {EmojiUtil.decodeStr(message.content ?? "")}
          </div>
        </div>
        {sendState === SendState.failed && <div className="zq-chat-failed-reason">{`未发送：${sendError ?? ""}`}</div>}
      </div>
      <img className="zq-chat-avatar" src={avatar} alt="" width={46} height={46} draggable={false} />
    </div>
  );
});
