import { memo } from "react";
import { EmojiUtil } from "@/zqui/utils/crypto/EmojiUtil";
import { Assets } from "@/zqui/weui/Assets";
import type { ChatMessage } from "../model/ChatMessage";

/** Someone else's message on the left: the default avatar and the text, selectable so that the platform offers copying. */
export const ChatMsgLeftItem = memo(function ChatMsgLeftItem({ message }: { message: ChatMessage }) {
  return (
    <div className="zq-chat-row" data-testid="chat-message" data-me="0">
      <img className="zq-chat-avatar is-round" src={Assets.userAvatar} alt="" width={46} height={46} draggable={false} />
      <div className="zq-chat-bubble zq-selectable">{EmojiUtil.decodeStr(message.content ?? "")}</div>
    </div>
  );
});
