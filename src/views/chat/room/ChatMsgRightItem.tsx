import { memo } from "react";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { WPopupMenu, PressType } from "@/zqui/components/WPopupMenu";
import { EmojiUtil } from "@/zqui/utils/crypto/EmojiUtil";
import { Assets } from "@/zqui/weui/Assets";
import { useNetworkImageUrl } from "@/zqui/weui/useNetworkImageUrl";
import { MyProgressIndicator } from "@/zqui/weui/MyProgressIndicator";
import type { ChatMessage } from "../model/ChatMessage";
import { SendState } from "../model/ChatMessage";
import { senderAvatarUrl } from "./senderAvatarUrl";

interface ChatMsgRightItemProps {
  message: ChatMessage;
  /** The local copy's state, given apart: the record changes in place while it is sent. */
  sendState: SendState | undefined;
  sendError: string | undefined;
  context: BuildContext;
  onCopy: (message: ChatMessage) => void;
  onRecall: (message: ChatMessage) => void;
  onResend: (message: ChatMessage) => void;
}

/** One's own message on the right: the bubble with copy and recall on a long press, the sending or failed mark beside it. */
export const ChatMsgRightItem = memo(function ChatMsgRightItem({
  message,
  sendState,
  sendError,
  context,
  onCopy,
  onRecall,
  onResend,
}: ChatMsgRightItemProps) {
  const avatar = useNetworkImageUrl(senderAvatarUrl(message.senderId)) ?? Assets.userAvatar;
  const actions = [
    { label: "复制", onTap: () => onCopy(message) },
    { label: "撤销", onTap: () => onRecall(message) },
  ];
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
          <WPopupMenu context={context} actions={actions} pressType={PressType.longPress} className="zq-chat-bubble is-me">
            {EmojiUtil.decodeStr(message.content ?? "")}
          </WPopupMenu>
        </div>
        {sendState === SendState.failed && <div className="zq-chat-failed-reason">{`未发送：${sendError ?? ""}`}</div>}
      </div>
      <img className="zq-chat-avatar" src={avatar} alt="" width={46} height={46} draggable={false} />
    </div>
  );
});
