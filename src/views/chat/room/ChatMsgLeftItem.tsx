import { memo } from "react";
import { EmojiUtil } from "@/zqui/utils/crypto/EmojiUtil";
import type { ChatMessage } from "../model/ChatMessage";

/** Someone else's message on the left: the default avatar and the text, selectable so that the platform offers copying. */
export const ChatMsgLeftItem = memo(function ChatMsgLeftItem({ message }: { message: ChatMessage }) {
  return (
    <div className="zq-chat-row" data-testid="chat-message" data-me="0">
      {/* the picture comes from the style sheet: an <img> asks the loader for its address on every row that mounts */}
      <span className="zq-chat-avatar is-round is-default" aria-hidden="true" />
      <div className="zq-chat-bubble zq-selectable" dir="auto">
        {EmojiUtil.decodeStr(message.content ?? "")}
      </div>
    </div>
  );
});
