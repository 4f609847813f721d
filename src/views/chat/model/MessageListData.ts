import type { Argb } from "@/zqui/utils/format/ColorUtil";
import { isJsonMap, optMap, optNumber, optText } from "@/zqui/utils/json/fields";
import { RecordFieldError } from "@/zqui/utils/json/RecordFieldError";
import { ChatMessage } from "./ChatMessage";
import { msgTimeShow } from "./msgTimeShow";

const noticeGreen: Argb = 0xff39b54a;
const chatBlue: Argb = 0xff4b8fe1;

/** One chat group as the message list shows it. */
export class MessageListData {
  /** Kind of group; "from_…" marks a source of system notices. */
  groupType?: string;
  updateTime?: string;
  /** A data address, a network address, a picture of the client ("assets…") or anything else for the default avatar. */
  groupIcon?: string;
  groupName?: string;
  /** Unread messages. */
  newMsg?: number;
  /** The last message. */
  msgInfo?: ChatMessage;
  createTime?: string;
  id?: string;
  private _isTop?: string;
  private _isSilence?: string;

  static fromJson(value: unknown): MessageListData {
    if (!isJsonMap(value)) throw new RecordFieldError("group", "对象");
    const group = new MessageListData();
    group.groupType = optText(value, "groupType");
    group.updateTime = optText(value, "updateTime");
    group.groupIcon = optText(value, "groupIcon");
    group.groupName = optText(value, "groupName");
    optText(value, "isHide");
    group._isTop = optText(value, "isTop");
    group._isSilence = optText(value, "isSilence");
    const newMsg = optNumber(value, "newMsg");
    if (newMsg !== undefined && !Number.isInteger(newMsg)) throw new RecordFieldError("newMsg", "整数");
    group.newMsg = newMsg;
    const last = optMap(value, "msgInfo");
    if (last) group.msgInfo = ChatMessage.fromJson(last);
    group.createTime = optText(value, "createTime");
    group.id = optText(value, "id");
    return group;
  }

  /** Pinned by the user. */
  get isTop(): boolean {
    return this._isTop === "1";
  }

  /** Muted by the user. */
  get isSilence(): boolean {
    return this._isSilence === "1";
  }

  /** A source of system notices. */
  get isSysMsg(): boolean {
    return this.groupType?.startsWith("from_") ?? false;
  }

  /** The colour behind the group icon: green for notice sources, blue otherwise. */
  get bgColor(): Argb {
    return this.isSysMsg ? noticeGreen : chatBlue;
  }

  /** The badge text: "" without a count, the number below 100, "..." from 100 on. */
  get badgeShow(): string {
    if (this.newMsg === undefined) return "";
    return this.newMsg < 100 ? String(this.newMsg) : "...";
  }

  /** The unread prefix before the last message: "[n条]" from one unread message on. */
  get newMsgShow(): string {
    return this.newMsg === undefined || this.newMsg < 1 ? "" : `[${this.newMsg}条]`;
  }

  /** The time label of the last activity. */
  msgTimeShow(now?: Date): string {
    return msgTimeShow(this.updateTime, this.createTime, now);
  }

  clearNew(): void {
    this.newMsg = 0;
  }
}
