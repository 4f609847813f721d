import { TimerGroup } from "@/zqui/model/TimerGroup";
import type { BusSubscription, EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { AppScrollEvent } from "@/const/events";
import { AllMiniAppMenuModel } from "@/views/home/menu/AllMiniAppMenuModel";
import type { CatalogueMenuModel } from "@/views/home/menu/CatalogueMenuModel";
import type { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import type { MenuGroupData } from "@/views/home/menu/MenuGroupData";
import { AppScrollTarget } from "./AppScrollTarget";
import { GroupCardExpansion } from "./GroupCardExpansion";
import { listenMinipClose } from "@/views/home/shell/listenMinipClose";

/** Wait after the catalogue arrived before a pending scroll, ms. */
export const pendingScrollDelay = 500;
/** Wait for a card to open before scrolling to it, ms. */
export const expandWait = 600;

/** Scrolls the list so that the card at a position is visible. */
export type GroupScroller = (index: number) => void;

type CatalogueBadges = Pick<HomeIndexModel, "findBadge" | "findHomeIndexBadge">;

/**
 * The applications tab: the catalogue with its search, which cards are open
 * (every card starts closed, also after each new search result), and the
 * scroll to a group asked for by a home tile.
 */
export class HomeAppsPageModel extends ChangeNotifier {
  private readonly cards = new GroupCardExpansion();
  private shownFor: MenuGroupData[] | null = null;
  private shown: MenuGroupData[] = [];
  private scroller: GroupScroller | null = null;
  private readonly timers = new TimerGroup();
  private subscription: BusSubscription | null = null;
  private releaseHost: (() => void) | null = null;
  private started = false;

  constructor(
    private readonly badges: CatalogueBadges,
    private readonly eventBus: EventBus | null = ZqApp.app.eventBus,
    /** The server's catalogue, or the stored one of the offline shell. */
    readonly menuModel: CatalogueMenuModel = new AllMiniAppMenuModel(),
  ) {
    super();
  }

  /** Loads the catalogue and follows the events; once (the tap that first shows the tab may have started it). */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load(false);
    this.subscription = this.eventBus?.on(AppScrollEvent, (event) => this.onAppScroll(event.groupId)) ?? null;
    this.releaseHost = listenMinipClose(this.badges);
  }

  /** Whether the page shows its placeholders: the catalogue is on its way, or not yet asked for (before `start`). */
  get waiting(): boolean {
    return !this.started || this.menuModel.isBusy;
  }

  /** The groups drawn: the search result or the catalogue, without groups that hold nothing. */
  get groups(): MenuGroupData[] {
    const list = this.menuModel.appGroupList;
    if (this.shownFor !== list) {
      this.shownFor = list;
      this.shown = list.filter((group) => group.menuList.length > 0 || group.subGroupList.length > 0);
    }
    return this.shown;
  }

  isExpanded(group: MenuGroupData): boolean {
    return this.cards.isExpanded(group);
  }

  toggle(group: MenuGroupData): void {
    this.cards.toggle(group);
    this.notifyListeners();
  }

  /** Loads the catalogue (again with `refresh`), its badges, then any scroll a home tile asked for. */
  async load(refresh: boolean): Promise<void> {
    const list = await this.menuModel.findAllAppList({ refresh });
    if (this.disposed) return;
    this.resetCards();
    void this.badges.findBadge(list);
    if (AppScrollTarget.groupId !== null) {
      this.timers.later(pendingScrollDelay, () => {
        const target = AppScrollTarget.groupId;
        if (target !== null) void this.scrollToGroup(target);
      });
    }
  }

  /** Submits a search; "" restores the catalogue. New results start with every card closed. */
  search(key: string): void {
    this.menuModel.searchMenu(key);
    this.resetCards();
  }

  /** The view's way to bring a card into sight. */
  attachScroller(scroller: GroupScroller | null): void {
    this.scroller = scroller;
  }

  /** Opens the group's card (waiting for it to open) and scrolls to it. */
  async scrollToGroup(groupId: string): Promise<void> {
    AppScrollTarget.take();
    if (this.menuModel.isBusy) {
      AppScrollTarget.set(groupId);
      return;
    }
    const index = this.groups.findIndex((group) => group.id === groupId);
    const group = this.groups[index];
    if (!group) return;
    if (!this.isExpanded(group)) {
      this.toggle(group);
      await new Promise<void>((resolve) => this.timers.later(expandWait, resolve));
      if (this.disposed) return;
    }
    this.scroller?.(index);
  }

  private onAppScroll(groupId: string): void {
    // the catalogue is still on its way: its arrival scrolls
    if (this.menuModel.isBusy) {
      AppScrollTarget.set(groupId);
      return;
    }
    this.search("");
    void this.scrollToGroup(groupId);
  }

  // the cards are drawn from the catalogue model, which told them of the new list: only cards that close are news
  private resetCards(): void {
    if (this.cards.clear()) this.notifyListeners();
  }

  override dispose(): void {
    debugPrint("home deactivate");
    this.timers.clear();
    this.subscription?.cancel();
    this.releaseHost?.();
    this.menuModel.dispose();
    super.dispose();
  }
}
