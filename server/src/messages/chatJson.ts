/*
 * Maps message and group rows to the records the client reads, with flags as "1" or "0" and times
 * as agency wall-clock text. The functions read no database: read position, viewer and linked
 * application come from the caller.
 */
import type { MemberGroupRow } from "./ChatGroupRepository";
import type { MessageRow } from "./ChatMessageRepository";
import { agencyTime } from "./agencyTime";

export type Json = Record<string, unknown>;

/** One message as the client reads it; `appData` is the linked application of a notice. */
export function messageJson(row: MessageRow, readUpTo: number, viewerId: string, appData?: Json): Json {
  // The viewer's own messages always count as read. With `readUpTo` 40, another person's message
  // 40 gives "1" and 41 gives "0".
  const json: Json = {
    id: row.id,
    groupId: row.group_id,
    msgType: row.msg_type,
    content: row.content,
    sortNo: row.sort_no,
    senderId: row.sender_id,
    senderName: row.sender_name,
    createTime: agencyTime(row.created_at),
    isRead: row.sender_id === viewerId || row.sort_no <= readUpTo ? "1" : "0",
    linkApp: appData ? "1" : "0",
  };
  if (appData) json.appData = appData;
  // Only null leaves the member out; an empty text is still sent.
  if (row.msg_params !== null) json.msgParams = row.msg_params;
  return json;
}

/** One group of a member's message list, with its last message. */
export function groupJson(row: MemberGroupRow, last: Json | undefined): Json {
  const json: Json = {
    id: row.id,
    groupType: row.group_type,
    groupName: row.shown_name,
    groupIcon: row.group_icon,
    isTop: row.is_top ? "1" : "0",
    isSilence: row.is_silence ? "1" : "0",
    isHide: row.is_hide ? "1" : "0",
    newMsg: row.new_msg,
    createTime: agencyTime(row.created_at),
    updateTime: agencyTime(row.updated_at),
  };
  if (last) json.msgInfo = last;
  return json;
}
