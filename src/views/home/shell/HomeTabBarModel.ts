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
import { yieldToBrowser } from "@/zqui/utils/tasks/TaskSlices";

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

/** Starts a tab's page model at the tab's first showing: the one prepared for it, else a new one (null: none yet). */
export type FirstShow = (prepared: ChangeNotifier | null) => ChangeNotifier | null;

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
  private readonly firstShows = new Map<number, FirstShow>();
  /** Tabs whose page is built hidden ahead of their first showing. */
  private readonly prepared = new Set<number>();
  /** Tabs whose first showing has run its start. */
  private readonly firstShown = new Set<number>();
  /** The pages' models the shell made: prepared ahead, or made by the first showing. */
  private readonly startedPages = new Map<number, ChangeNotifier>();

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

  /** Whether the page of a tab has been built (shown once, or prepared hidden). */
  isOpened(index: number): boolean {
    return this.opened.has(index) || this.prepared.has(index);
  }

  /**
   * What the first showing of a tab starts before its page draws (the page's
   * model, loading its data; given the model prepared for it, if any): the
   * tap's own task sends the page's request, and the page draws in the next
   * task. The model belongs to the shell.
   */
  onFirstShow(index: number, start: FirstShow): void {
    this.firstShows.set(index, start);
  }

  /**
   * Builds a tab's page hidden before its first showing, with a model made
   * here and not started (its data is asked for only when the tab is
   * shown): the tap then costs only showing it.
   */
  prepare(index: number, make: () => ChangeNotifier | null): void {
    if (this.disposed || this.opened.has(index) || this.startedPages.has(index) || this.firstShown.has(index)) return;
    const page = make();
    if (!page) return;
    this.startedPages.set(index, page);
    this.prepared.add(index);
    this.notifyListeners();
  }

  /** The model the first showing of a tab made for its page, if any. */
  startedPage(index: number): ChangeNotifier | null {
    return this.startedPages.get(index) ?? null;
  }

  /** Registers the tab badges, follows group shortcuts and checks for an update of the client. */
  start(): void {
    this.badges.addToTabName({ homeApps: "", homeMsg: "", homeMe: "" });
    this.subscription = this.eventBus?.on(TabClickEvent, (event) => this.onTabClickEvent(event)) ?? null;
    void AppUpdateUtil.checkUpdate(this.context).then(() => {
      if (!this.disposed) this.badges.refreshMeBadge();
    });
  }

  /**
   * A tap on the tab bar. The tap's task only answers it: the tab draws in
   * the next task and the badges are asked for in the one after.
   */
  onTabTap(index: number): void {
    debugPrint(`点击tab页面：${index}`);
    this.select(index);
    this.eventBus?.fire(new HomeTabEvent());
    void yieldToBrowser().then(() => {
      if (!this.disposed) void this.badges.findBadge();
    });
  }

  /**
   * A pointer lifted over a tab, its click still to come: the tab's first
   * showing starts its page's model here, a frame before the click selects it.
   */
  onTabPress(index: number): void {
    if (!this.disposed && !this.opened.has(index) && !this.firstShown.has(index)) this.startFirstShow(index);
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
    if (!this.opened.has(index) && !this.firstShown.has(index)) this.startFirstShow(index);
    this.opened.add(index);
    if (index === this._index) return;
    this._index = index;
    // showing a page costs a style and layout of all of it: in the task of a tap, the browser does them there and
    // then (it hit-tests after the click), so the page is shown in a task of its own; the request of a page started
    // here leaves with the rest of this task
    void yieldToBrowser().then(() => this.notifyListeners());
  }

  private startFirstShow(index: number): ChangeNotifier | null {
    this.firstShown.add(index);
    const started = this.firstShows.get(index)?.(this.startedPages.get(index) ?? null) ?? null;
    if (started) this.startedPages.set(index, started);
    return started;
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    for (const page of this.startedPages.values()) page.dispose();
    this.startedPages.clear();
    super.dispose();
  }
}
