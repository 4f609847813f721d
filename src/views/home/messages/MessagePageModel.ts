import { MessageEvent } from "@/const/events";
import type { BusSubscription, EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import type { LifecycleState } from "@/platform/services";
import type { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import type { RightMenuEntry } from "@/zqui/components/showRightMenu";
import { GroupActions } from "@/views/chat/model/GroupActions";
import type { MessageListData } from "@/views/chat/model/MessageListData";
import { MessageListModel } from "./MessageListModel";

/** What the message tab needs of the shared badge model. */
export type MessageBadges = Pick<HomeIndexModel, "setMessageBadge" | "resumeMsgTask" | "stopMsgTask">;

/**
 * The message tab: its list, the tab badge kept equal to the list's unread
 * count, the unread poll running only while the tab shows and the client is in
 * front, and a reload whenever the poll reports a new count.
 */
export class MessagePageModel extends ChangeNotifier {
  private subscription: BusSubscription | null = null;
  private paused = false;
  // events that came while the tab was hidden: one reload once it shows
  private heldEvent = false;

  constructor(
    private readonly badges: MessageBadges,
    readonly listModel: MessageListModel = new MessageListModel(),
    private readonly eventBus: EventBus | null = ZqApp.app.eventBus,
  ) {
    super();
  }

  /** The first load, and the subscription to new-message events. */
  start(): void {
    void this.listModel.initData().then(() => this.setBadge());
    this.subscription = this.eventBus?.on(MessageEvent, () => this.onMessageEvent()) ?? null;
  }

  /** The tab became visible. */
  onShow(): void {
    if (this.disposed) return;
    void this.refresh();
    this.badges.resumeMsgTask();
    this.paused = false;
    if (this.heldEvent) {
      this.heldEvent = false;
      this.onMessageEvent();
    }
  }

  /** Another tab or a pushed page took the screen. */
  onHide(): void {
    this.paused = true;
    this.badges.stopMsgTask();
  }

  /** The client came to the front or went to the back (the tab need not be the visible one). */
  onLifecycle(state: LifecycleState): void {
    if (this.disposed) return;
    if (state === "resumed") {
      void this.refresh();
      this.badges.resumeMsgTask();
    } else if (state === "paused") {
      this.badges.stopMsgTask();
    }
  }

  /** Pull-down: reload, then the badge. */
  async refresh(): Promise<void> {
    await this.listModel.refresh();
    this.setBadge();
  }

  /** The long-press menu of a group, labels by its state. */
  static menuEntries(group: MessageListData): RightMenuEntry<GroupActions>[] {
    return [
      { label: "标为已读", value: GroupActions.read },
      { label: group.isTop ? "取消置顶" : "置顶该聊天", value: GroupActions.top },
      { label: group.isSilence ? "取消静默通知" : "静默通知", value: GroupActions.silence },
      { label: "不显示该聊天", value: GroupActions.hide },
    ];
  }

  /** Runs the chosen action of the long-press menu. */
  async runGroupAction(group: MessageListData, action: GroupActions): Promise<void> {
    switch (action) {
      case GroupActions.read:
        this.listModel.clearUnread(group);
        this.setBadge();
        return;
      case GroupActions.top:
        return this.listModel.setGroupTop(group);
      case GroupActions.silence:
        return this.listModel.silenceGroup(group);
      case GroupActions.hide:
        this.listModel.hideGroup(group);
        return;
    }
  }

  /** Sets the tab badge from the list. */
  setBadge(): void {
    if (!this.disposed) this.badges.setMessageBadge(this.listModel.messageBadge);
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.listModel.dispose();
    super.dispose();
  }

  private onMessageEvent(): void {
    if (this.paused) {
      this.heldEvent = true;
      return;
    }
    void this.refresh();
  }
}
