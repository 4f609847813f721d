/*
 * Draws one notice as a single button with labelled rows, and hands its message to `onTap`
 * wherever it is tapped. The card is memoised: it redraws only for a new `message` object or a new
 * `onTap`, so the caller should keep that function stable.
 */
import { memo } from "react";
import ChevronRight from "lucide-react/icons/chevron-right";
import type { ChatMessage } from "../model/ChatMessage";

function MsgItem({ label, value }: { label: string; value: string }) {
  return (
    <div className="zq-sys-item">
      <span className="zq-sys-item-label">{label}</span>
      <span className="zq-sys-item-value">{value}</span>
    </div>
  );
}

/** One notice: its application (when it links one), sender, content as written and time; a tap opens the application. */
export const SysMsgCard = memo(function SysMsgCard({ message, onTap }: { message: ChatMessage; onTap: (message: ChatMessage) => void }) {
  // The head row needs `hasApp`, but the tap works without it. The time shown is `updateTime`, or
  // `createTime` when that is null or undefined.
  return (
    <button type="button" className="zq-sys-card" data-testid="sys-card" onClick={() => onTap(message)}>
      {message.hasApp && (
        <span className="zq-sys-card-head">
          <span className="zq-sys-card-app">{message.appData?.appName ?? ""}</span>
          <ChevronRight size={16} color="#999" aria-hidden="true" />
        </span>
      )}
      <MsgItem label="发送人" value={message.senderName ?? ""} />
      <MsgItem label="发送内容" value={message.content ?? ""} />
      <MsgItem label="发送时间" value={message.updateTime ?? message.createTime ?? ""} />
    </button>
  );
});
