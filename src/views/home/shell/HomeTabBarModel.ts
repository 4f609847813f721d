import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import type { BusSubscription, EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { AppUpdateUtil } from "@/zqui/utils/update/AppUpdateUtil";
import { AppScrollEvent, HomeTabEvent, TabClickEvent } from "@/const/events";
import { LeaveTwice } from "@/zqui/components/LeaveTwice";
import { LoginService } from "@/views/login/LoginService";
import type { HomeIndexModel } from "./HomeIndexModel";
import { AppScrollTarget } from "@/views/home/apps/AppScrollTarget";

/** One tab of the shell: icon code point, name and the badge key of `HomeIndexModel`. */
export interface HomeTab {
  iconData: number;
  name: string;
  badgeKey: string;
}

/** The four tabs, in display order. */
export const homeTabs: readonly HomeTab[] = [
  { iconData: 0xe679, name: "首页", badgeKey: "homeUser" },
  { iconData: 0xe665, name: "应用", badgeKey: "homeApps" },
  { iconData: 0xe64d, name: "消息", badgeKey: "homeMsg" },
  { iconData: 0xe601, name: "我的", badgeKey: "homeMe" },
];

export const homeTabMap: ReadonlyMap<string, HomeTab> = new Map(homeTabs.map((tab) => [tab.badgeKey, tab]));

/** Position of the applications tab. */
export const appsTabIndex = 1;
/** A second back press within this time leaves the client, ms. */
export const tabShellLeaveWindow = 2000;

/** What the tab shell needs of the shared badge model. */
export type TabBadges = Pick<HomeIndexModel, "addToTabName" | "findBadge" | "refreshMeBadge" | "getBadge">;

/**
 * The tab shell: which tab shows, which tabs were opened (a tab's page is
 * built when first shown and kept), the group shortcut to the applications
 * tab, the update check and the back rule.
 */
export class HomeTabBarModel extends ChangeNotifier {
  private _index = homeTabs.findIndex((tab) => tab.badgeKey === "homeUser");
  private readonly opened = new Set<number>([this._index]);
  private subscription: BusSubscription | null = null;
  private readonly leaveTwice: LeaveTwice;

  constructor(
    private readonly badges: TabBadges,
    private readonly context: BuildContext | null = null,
    private readonly eventBus: EventBus | null = ZqApp.app.eventBus,
  ) {
    super();
    this.leaveTwice = new LeaveTwice(context, LoginService.reportOffline, tabShellLeaveWindow);
  }

  get index(): number {
    return this._index;
  }

  /** Whether the page of a tab has been built. */
  isOpened(index: number): boolean {
    return this.opened.has(index);
  }

  /** Registers the tab badges, follows group shortcuts and checks for an update of the client. */
  start(): void {
    this.badges.addToTabName({ homeApps: "", homeMsg: "", homeMe: "" });
    this.subscription = this.eventBus?.on(TabClickEvent, (event) => this.onTabClickEvent(event)) ?? null;
    void AppUpdateUtil.checkUpdate(this.context).then(() => {
      if (!this.disposed) this.badges.refreshMeBadge();
    });
  }

  /** A tap on the tab bar. */
  onTabTap(index: number): void {
    debugPrint(`点击tab页面：${index}`);
    this.select(index);
    this.eventBus?.fire(new HomeTabEvent());
    void this.badges.findBadge();
  }

  /** The back key: true lets the shell go (the client leaves the foreground). */
  onBackPress = (): boolean => this.leaveTwice.onBackPress();

  private onTabClickEvent(event: TabClickEvent): void {
    debugPrint(`app event ${event.index}`);
    this.select(appsTabIndex);
    AppScrollTarget.set(event.groupId);
    this.eventBus?.fire(new AppScrollEvent(event.groupId));
  }

  private select(index: number): void {
    if (index < 0 || index >= homeTabs.length) return;
    this.opened.add(index);
    if (index === this._index) return;
    this._index = index;
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }
}
