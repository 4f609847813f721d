/*
 * Draws one chat group as a button row and hands a tap or a long press back to the parent together
 * with that group. The row keeps no state of its own. It is memoised, so a parent render leaves it
 * alone unless one of its four props has changed by identity or value.
 */
import { memo } from "react";
import BellOff from "lucide-react/icons/bell-off";
import { BadgeLabel } from "@/zqui/components/BadgeLabel";
import { badgeSpeech } from "@/zqui/components/badgeSpeech";
import { useLongPress } from "@/zqui/components/useLongPress";
import { EmojiUtil } from "@/zqui/utils/crypto/EmojiUtil";
import type { MessageListData } from "@/views/chat/model/MessageListData";
import { MessageGroupIcon } from "./MessageGroupIcon";

interface ListMessageItemProps {
  group: MessageListData;
  /** The unread count, given apart: marking read changes the record in place. */
  newMsg: number | undefined;
  /**
   * Both callbacks need a stable identity across renders; a fresh function each time would make
   * the memo redraw every row.
   */
  onTap: (group: MessageListData) => void;
  onLongPress: (group: MessageListData, x: number, y: number) => void;
}

/** One group of the message list: icon with unread badge, name, time, the last message and the mute mark. */
export const ListMessageItem = memo(function ListMessageItem({ group, newMsg, onTap, onLongPress }: ListMessageItemProps) {
  const press = useLongPress((x, y) => onLongPress(group, x, y));
  // A missing count is taken as 0. A muted group with 5 unread shows no badge, in step with the
  // tab badge, which leaves muted groups out of its sum.
  const showBadge = (newMsg ?? 0) >= 1 && !group.isSilence;
  return (
    <button
      type="button"
      className={`zq-msg-row${group.isTop ? " is-top" : ""}`}
      data-group-id={group.id}
      data-testid="message-row"
      onClick={() => onTap(group)}
      {...press}
    >
      <span className="zq-msg-row-icon">
        <MessageGroupIcon group={group} />
        {showBadge && <BadgeLabel text={group.badgeShow} spoken={badgeSpeech(group.badgeShow, "未读")} className="zq-msg-row-badge" />}
      </span>
      <span className="zq-msg-row-body">
        <span className="zq-msg-row-line">
          <span className="zq-msg-row-name">{group.groupName}</span>
          <span className="zq-msg-row-time">{group.msgTimeShow()}</span>
        </span>
        <span className="zq-msg-row-line">
          <span className="zq-msg-row-last">
            {group.newMsgShow}
            {EmojiUtil.decodeStr(group.msgInfo?.content ?? "")}
          </span>
          {group.isSilence && <BellOff className="zq-msg-row-mute" size={14} aria-label="静默通知" />}
        </span>
      </span>
    </button>
  );
});
