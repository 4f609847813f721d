import { ViewStateModel } from "@/zqui/model/ViewStateModel";
import { RefreshController } from "@/zqui/model/RefreshController";
import { TimerGroup } from "@/zqui/model/TimerGroup";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { ChatService, messagePageSize } from "../service/ChatService";
import { ChatMessage, SendState } from "../model/ChatMessage";
import { insertionIndex, rank } from "./messageOrder";
import { MessageBlocks } from "./MessageBlocks";

/** Period of a room's poll for new messages, ms. */
export const roomPollPeriod = 5000;
export const sendFailedMessage = "发送失败";
export const recallFailedMessage = "撤销失败了";
export const recallNoIdMessage = "参数错误";

/**
 * The messages of one group, newest first: the newest page at opening, older
 * pages on demand, a poll for new ones, sending with a local copy shown at
 * once, and recall.
 */
export class ChatRoomModel extends ViewStateModel {
  /** Newest first (index 0 is the newest). */
  readonly messages: ChatMessage[] = [];
  /** The same messages in blocks, as the list draws them. */
  readonly blocks = new MessageBlocks();
  /** The load-more footer of the older pages. */
  readonly refreshController = new RefreshController();
  // the ids in `messages`, so a poll tick checks each message at once however long the room is
  private readonly ids = new Set<string>();
  private readonly timers = new TimerGroup();
  private stopPoll: (() => void) | null = null;
  private polling = false;
  private loadingOlder = false;

  constructor(
    readonly groupId: string,
    private readonly service: ChatService = ChatService.instance,
  ) {
    super();
  }

  /** The newest page; the group is marked read. */
  async initMessage(): Promise<void> {
    this.setBusy();
    this.messages.length = 0;
    this.ids.clear();
    this.blocks.clear();
    try {
      const page = await this.findGroupMessage("", false);
      if (this.disposed) return;
      void this.service.readMessage(this.groupId);
      for (const message of page) this.add(message);
      if (page.length >= messagePageSize) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
      this.setIdle();
    } catch (error) {
      this.setError(error);
    }
  }

  /** A page of the server's messages in its order; a refused call or a reply without records is an empty page. */
  async findGroupMessage(msgId: string, preMsg = false): Promise<ChatMessage[]> {
    const response = await this.service.findGroupMessage(this.groupId, msgId, preMsg);
    if (!response.success) return [];
    const records = response.resultMap.records;
    return Array.isArray(records) ? records.map((record) => ChatMessage.fromJson(record)) : [];
  }

  /** The page before the oldest message shown; with none shown, the newest page. */
  async loadPreMessage(): Promise<void> {
    if (this.loadingOlder || this.disposed) return;
    const oldest = this.messages.findLast((message) => !!message.id);
    this.loadingOlder = true;
    this.refreshController.requestLoading();
    try {
      const page = await this.findGroupMessage(oldest?.id ?? "", !!oldest);
      if (this.disposed) return;
      if (page.length === 0) {
        this.refreshController.loadNoData();
        return;
      }
      for (const message of page) this.add(message);
      if (page.length >= messagePageSize) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
      this.notifyListeners();
    } catch (error) {
      printErrorStack(error);
      this.refreshController.loadFailed();
    } finally {
      this.loadingOlder = false;
    }
  }

  /**
   * One poll step: what came after the newest message with an id. A room
   * without one asks for the newest page, so the first message of a new
   * conversation shows while it is open.
   */
  async findNewMessage(): Promise<void> {
    if (this.polling || this.disposed) return;
    const newest = this.messages.find((message) => !!message.id);
    this.polling = true;
    try {
      const page = await this.findGroupMessage(newest?.id ?? "", false);
      if (this.disposed) return;
      if (this.addNewer(page)) {
        this.notifyListeners();
        // told once the list is drawn: sending the request first would hold the new messages back
        this.timers.later(0, () => void this.service.readMessage(this.groupId));
      }
    } catch (error) {
      // the next tick tries again
      printErrorStack(error);
    } finally {
      this.polling = false;
    }
  }

  /** The message shown under a list key (`ChatMessage.listKey`). */
  messageByKey(listKey: string): ChatMessage | undefined {
    return this.messages.find((message) => message.listKey === listKey);
  }

  /** Polls every five seconds until the model is disposed; a second start replaces the first. */
  startPoll(period = roomPollPeriod): void {
    this.stopPoll?.();
    this.stopPoll = this.timers.every(period, () => void this.findNewMessage());
  }

  /** Shows the text at once and sends it; the server's copy replaces the local one. */
  async sendTextMessage(text: string): Promise<void> {
    const local = ChatMessage.fromSending(text);
    this.messages.unshift(local);
    this.blocks.insert(local, null, this.messages[1] ?? null);
    this.notifyListeners();
    await this.deliver(local);
  }

  /** Sends a local copy whose last send failed again; nothing for a copy that is sending or gone. */
  async resend(sendKey: string): Promise<void> {
    const local = this.messages.find((message) => !message.id && message.sendKey === sendKey);
    if (!local || local.sendState !== SendState.failed) return;
    await this.deliver(local);
  }

  /** Recalls a message: nothing on success, otherwise the text to show. */
  async deleteMessage(id: string | undefined): Promise<string | undefined> {
    if (!id) return recallNoIdMessage;
    const response = await this.service.deleteMessage(id);
    if (!response.success) return response.message || recallFailedMessage;
    for (let i = this.messages.length - 1; i >= 0; i--) if (this.messages[i]!.id === id) this.blocks.remove(this.messages.splice(i, 1)[0]!);
    this.ids.delete(id);
    this.notifyListeners();
    return undefined;
  }

  override dispose(): void {
    this.timers.clear();
    this.refreshController.dispose();
    super.dispose();
  }

  private async deliver(local: ChatMessage): Promise<void> {
    local.sendState = SendState.sending;
    local.sendError = undefined;
    this.blocks.touch(local);
    this.notifyListeners();
    const response = await this.service.sendMessage({ groupId: this.groupId, content: local.content ?? "" });
    if (this.disposed) return;
    if (!response.success) {
      local.sendState = SendState.failed;
      local.sendError = response.message || sendFailedMessage;
      this.blocks.touch(local);
      this.notifyListeners();
      return;
    }
    const index = this.messages.findIndex((message) => message.sendKey === local.sendKey && !message.id);
    if (index >= 0) this.blocks.remove(this.messages.splice(index, 1)[0]!);
    try {
      // the poll may have brought the stored message first: then it only takes the local copy's place
      this.add(ChatMessage.fromJson(response.resultMap));
    } catch (error) {
      // stored but unreadable here: the next poll brings it
      printErrorStack(error);
    }
    this.notifyListeners();
  }

  /**
   * Puts a poll's messages in their places; false when none was new. They
   * normally all go into one gap (at the top, below any local copies), and
   * then go in with a single move of the room's list: one move per message
   * shifts the whole long list each time.
   */
  private addNewer(page: ChatMessage[]): boolean {
    const fresh = page.filter((message) => this.isNew(message));
    if (fresh.length === 0) return false;
    // the order the messages would take put in one by one: newest first, the later of equal numbers first
    const ordered = fresh
      .map((message, written) => ({ message, written, rank: rank(message) }))
      .sort((a, b) => b.rank - a.rank || b.written - a.written)
      .map(({ message }) => message);
    const at = insertionIndex(this.messages, ordered[0]!);
    if (insertionIndex(this.messages, ordered.at(-1)!) !== at) {
      for (const message of fresh) this.place(message);
      return true;
    }
    this.messages.splice(at, 0, ...ordered);
    const newer = this.messages[at - 1] ?? null;
    // the oldest first, each beside the one put in before it, as one by one
    for (let i = ordered.length - 1; i >= 0; i--) this.blocks.insert(ordered[i]!, newer, this.messages[at + i + 1] ?? null);
    return true;
  }

  /** Puts a server message in its place; false when it has no id or is already shown. */
  private add(message: ChatMessage): boolean {
    if (!this.isNew(message)) return false;
    this.place(message);
    return true;
  }

  /** A server message not shown yet; from here on it counts as shown. */
  private isNew(message: ChatMessage): boolean {
    if (!message.id || this.ids.has(message.id)) return false;
    this.ids.add(message.id);
    return true;
  }

  private place(message: ChatMessage): void {
    const at = insertionIndex(this.messages, message);
    this.messages.splice(at, 0, message);
    this.blocks.insert(message, this.messages[at - 1] ?? null, this.messages[at + 1] ?? null);
  }
}
