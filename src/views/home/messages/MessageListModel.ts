import { ViewStateRefreshListModel } from "@/zqui/model/ViewStateRefreshListModel";
import { ViewStateError } from "@/zqui/model/ViewStateError";
import { ViewStateErrorType } from "@/zqui/model/ViewState";
import { ChatService } from "@/views/chat/service/ChatService";
import { MessageListData } from "@/views/chat/model/MessageListData";

/** The list is one page this long: no paging. */
export const groupListSize = 200;

/** The user's chat groups, and what the long-press menu does to one. */
export class MessageListModel extends ViewStateRefreshListModel<MessageListData> {
  constructor(private readonly service: ChatService = ChatService.instance) {
    super();
  }

  override async loadData(): Promise<MessageListData[]> {
    this.params[this.pageNoKey] = 1;
    this.params[this.pageSizeKey] = groupListSize;
    const response = await this.service.findMsgGroupList(this.params);
    // a refusal carries its message (and a transport error its kind) to the error panel
    if (!response.success) throw response;
    const records = response.resultMap.records;
    if (!Array.isArray(records)) throw new ViewStateError(ViewStateErrorType.defaultError, "", "records");
    return records.map((record) => MessageListData.fromJson(record));
  }

  /** The tab badge: unread messages of the groups that are not muted. */
  get messageBadge(): number {
    let total = 0;
    for (const group of this.list) if (group.newMsg !== undefined && !group.isSilence) total += group.newMsg;
    return total;
  }

  /** Marks a group read here at once; the server is told without waiting. */
  clearUnread(group: MessageListData): void {
    this.list.find((item) => item.id === group.id)?.clearNew();
    this.notifyListeners();
    void this.service.readMessage(group.id ?? "");
  }

  /** Pins or unpins; the row shows it after the next load. */
  async setGroupTop(group: MessageListData): Promise<void> {
    const response = await this.service.setGroupTop(group.id ?? "", !group.isTop);
    if (response.success) this.notifyListeners();
  }

  /** Mutes or unmutes; the row shows it after the next load. */
  async silenceGroup(group: MessageListData): Promise<void> {
    const response = await this.service.setGroupSilence(group.id ?? "", !group.isSilence);
    if (response.success) this.notifyListeners();
  }

  /** Takes the group off the list at once; the server is told without waiting. */
  hideGroup(group: MessageListData): void {
    for (let i = this.list.length - 1; i >= 0; i--) if (this.list[i]!.id === group.id) this.list.splice(i, 1);
    this.notifyListeners();
    void this.service.hideGroup(group.id ?? "");
  }
}
