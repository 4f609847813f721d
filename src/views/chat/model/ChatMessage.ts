import { DateTimeUtil } from "@/zqui/utils/format/DateTimeUtil";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { isJsonMap, optMap, optNumber, optText } from "@/zqui/utils/json/fields";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { RecordFieldError } from "@/zqui/utils/json/RecordFieldError";
import { MiniAppData } from "@/views/home/menu/MiniAppData";
import { sendKeyNow } from "./sendKeyNow";

/** Where a message of one's own stands while it is not yet stored by the server (client only). */
export enum SendState {
  sending = "sending",
  failed = "failed",
}

// read for their type only
const checkedTexts = ["msgType", "groupId"] as const;
const trailingTexts = ["linkApp", "receiverId", "statusId", "isRead"] as const;

/** A time given as text is kept; integer milliseconds become the agency's wall-clock "yyyy-MM-dd HH:mm:ss"; anything else is absent. */
function timeText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isInteger(value)) return DateTimeUtil.formatDateSecond(value);
  return undefined;
}

/** One chat message. */
export class ChatMessage {
  updateTime?: string;
  createTime?: string;
  /** The linked application of a notice. */
  appData?: MiniAppData;
  /** The text, emoji in their "#@@" form. */
  content?: string;
  /** The server's ordering number. */
  sortNo?: number;
  senderId?: string;
  senderName?: string;
  /** The server's id; none while the message is only a local copy. */
  id?: string;
  /** JSON text of parameters for the linked application. */
  msgParams?: string;
  /** The client's clock at sending: finds the local copy again. Never sent. */
  sendKey?: string;
  /** Set on a local copy only. */
  sendState?: SendState;
  /** Why the last send of a local copy failed. */
  sendError?: string;

  static fromJson(value: unknown): ChatMessage {
    if (!isJsonMap(value)) throw new RecordFieldError("msgInfo", "对象");
    const map: JsonMap = value;
    for (const key of checkedTexts) optText(map, key);
    const message = new ChatMessage();
    message.updateTime = timeText(map.updateTime);
    message.createTime = timeText(map.createTime);
    const app = optMap(map, "appData");
    if (app) message.appData = MiniAppData.fromJson(app);
    message.content = optText(map, "content");
    message.sortNo = optNumber(map, "sortNo");
    message.senderId = optText(map, "senderId");
    message.senderName = optText(map, "senderName");
    message.id = optText(map, "id");
    message.msgParams = optText(map, "msgParams");
    for (const key of trailingTexts) optText(map, key);
    return message;
  }

  /** The local copy of text the signed-in user is sending, shown until the server's copy replaces it. */
  static fromSending(content: string): ChatMessage {
    const user = GlobalConfig.loginUser;
    const message = new ChatMessage();
    message.sendKey = sendKeyNow();
    message.senderId = user.id ?? "";
    message.senderName = user.username ?? "";
    message.content = content;
    message.createTime = DateTimeUtil.formatDateSecond(Date.now());
    message.sendState = SendState.sending;
    return message;
  }

  /** Sent by the signed-in user. */
  get isMe(): boolean {
    return this.senderId === (GlobalConfig.loginUser.id ?? "");
  }

  /** A notice that links an application. */
  get hasApp(): boolean {
    return !!this.appData?.id;
  }

  private _listKey?: string;

  /**
   * Stable key in a list: the server's id, or the local copy's send key (a
   * copy is replaced by the server's message, never given an id). Made once:
   * a long list asks for every key on each change.
   */
  get listKey(): string {
    this._listKey ??= this.id ? `m${this.id}` : `s${this.sendKey ?? ""}`;
    return this._listKey;
  }
}
