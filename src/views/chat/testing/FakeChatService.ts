import { AppResponse } from "@/zqui/utils/http/AppResponse";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { ChatService, messagePageSize } from "../service/ChatService";
import type { SendMessageBody } from "../service/ChatService";

const ok = (result: unknown) => AppResponse.fromMap({ success: true, code: 200, message: "操作成功", result });
const refused = (message: string) => AppResponse.fromMap({ success: false, code: 500, message, result: null });

/** One room held in memory, answering as the server does; failures and slow sends on demand. */
export class FakeChatService extends ChatService {
  /** Oldest first. */
  readonly stored: JsonMap[] = [];
  readonly calls: string[] = [];
  /** What the last sends carried. */
  readonly sentBodies: JsonMap[] = [];
  /** Every call answers the transport failure. */
  offline = false;
  /** Answers of "after" pages newest first, as a server may. */
  newestFirstPolls = false;
  private nextSortNo = 1;
  private held: (() => void)[] = [];
  private holding = false;

  constructor(count = 0, senderId = "other") {
    super();
    for (let i = 0; i < count; i++) this.store(`第${i + 1}条`, senderId);
  }

  /** A message written on the server (by someone else, unless a sender is given). */
  store(content: string, senderId = "other", sortNo = this.nextSortNo): JsonMap {
    this.nextSortNo = Math.max(this.nextSortNo, sortNo) + 1;
    const message = {
      id: `id-${sortNo}-${this.stored.length}`,
      sortNo,
      content,
      senderId,
      senderName: senderId,
      createTime: "2026-01-15 09:00:00",
      msgType: "text",
    };
    this.stored.push(message);
    return message;
  }

  /** The answers of sends wait until `release` (the server has stored them already). */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    for (const go of this.held.splice(0)) go();
  }

  override async findGroupMessage(groupId: string, msgId: string, preMsg: boolean): Promise<AppResponse> {
    this.calls.push(`list ${msgId} ${preMsg}`);
    if (this.offline) return AppResponse.error("offline");
    const newestFirst = [...this.stored].reverse();
    if (msgId === "") return ok({ records: newestFirst.slice(0, messagePageSize) });
    const from = this.stored.find((m) => m.id === msgId);
    if (!from) return refused("消息不存在");
    if (preMsg) return ok({ records: newestFirst.filter((m) => (m.sortNo as number) < (from.sortNo as number)).slice(0, messagePageSize) });
    const after = this.stored.filter((m) => (m.sortNo as number) > (from.sortNo as number)).slice(0, messagePageSize);
    return ok({ records: this.newestFirstPolls ? after.reverse() : after });
  }

  override async readMessage(groupId: string): Promise<AppResponse> {
    this.calls.push(`read ${groupId}`);
    return ok(null);
  }

  override async sendMessage(body: SendMessageBody): Promise<AppResponse> {
    this.calls.push("send");
    this.sentBodies.push({ ...body });
    if (this.offline) return AppResponse.error("offline");
    // stored on arrival; a held send only answers late
    const stored = this.store(body.content, "me");
    if (this.holding) await new Promise<void>((go) => this.held.push(go));
    return ok(stored);
  }

  override async deleteMessage(id: string): Promise<AppResponse> {
    this.calls.push(`back ${id}`);
    if (this.offline) return AppResponse.error("offline");
    const index = this.stored.findIndex((m) => m.id === id);
    if (index < 0) return refused("");
    this.stored.splice(index, 1);
    return ok(null);
  }
}
