import { MessageEvent } from "@/const/events";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { TimerGroup } from "@/zqui/model/TimerGroup";
import { AppUpdateUtil } from "@/zqui/utils/update/AppUpdateUtil";
import { TaskSlices } from "@/zqui/utils/tasks/TaskSlices";
import { AppServerClient } from "../service/AppServerClient";
import { HomeService } from "../service/HomeService";
import { MenuBadgeData } from "../menu/MenuBadgeData";
import type { MenuGroupData } from "../menu/MenuGroupData";
import { withTrailingSlash } from "../menu/withTrailingSlash";

/** Period of the new-message poll, ms. */
export const msgPollPeriod = 10_000;

/** Badge keys of the four tabs. */
export const tabBadgeKeys = ["homeUser", "homeApps", "homeMsg", "homeMe"] as const;

/** The two badge sets: the catalogue's (total on "homeApps") and the home page's (total on "homeUser"). */
interface BadgeSet {
  sources: Map<string, MenuBadgeData>;
  totalKey: "homeApps" | "homeUser";
  finding: boolean;
  logTitle: string;
  logKeys: string;
}

function initialBadges(): Map<string, number> {
  return new Map(tabBadgeKeys.map((key) => [key, 0]));
}

/**
 * The badge counts of the signed-in client: the four tabs, one count per
 * application entry (from that application's own server), the totals per
 * catalogue group, and the new-message count of the 10-second poll.
 */
export class HomeIndexModel extends ChangeNotifier {
  /** When false nothing is loaded and the poll does nothing. */
  online = true;
  /** Count per key: the tab keys and one key per entry id. */
  readonly badgeMap = initialBadges();
  /** Badge sources of the catalogue's entries by entry id, and the registered tab names. */
  readonly appBadgeMap = new Map<string, MenuBadgeData>();
  /** Badge sources of the home page's entries by entry id. */
  readonly indexBadgeMap = new Map<string, MenuBadgeData>();
  /** The last new-message count received. */
  lastMsgCount: unknown = null;

  // sign-on token per application server, keyed by the address with its trailing "/"
  private readonly tokenMap = new Map<string, string>();
  private readonly timers = new TimerGroup();
  private stopPollTimer: (() => void) | null = null;
  private groupTotals: Map<string, number> | null = null;
  private readonly catalogue: BadgeSet;
  private readonly homePage: BadgeSet;

  constructor(
    private readonly appServers: AppServerClient = new AppServerClient(),
    private readonly home: HomeService = HomeService.instance,
  ) {
    super();
    this.catalogue = { sources: this.appBadgeMap, totalKey: "homeApps", finding: false, logTitle: "获取角标数量", logKeys: "homeBadgeKey: " };
    this.homePage = {
      sources: this.indexBadgeMap,
      totalKey: "homeUser",
      finding: false,
      logTitle: "获取index角标数量",
      logKeys: "homeIndexBadgeKey: ",
    };
  }

  /** Starts the model: online, the message poll and the first catalogue badges. */
  init(online = true): void {
    this.online = online;
    if (!online) return;
    this.startPoll();
    void this.findBadge();
  }

  /** Whether a catalogue badge load is signing on. */
  get findingBadge(): boolean {
    return this.catalogue.finding;
  }

  /** Whether a home page badge load is signing on. */
  get findingIndexBadge(): boolean {
    return this.homePage.finding;
  }

  /** Whether the message poll runs. */
  get polling(): boolean {
    return this.stopPollTimer !== null;
  }

  /** Loads the catalogue badges (signing on and registering the groups' sources when given); total on "homeApps". */
  findBadge(appGroupList?: readonly MenuGroupData[]): Promise<void> {
    return this.loadBadges(this.catalogue, appGroupList);
  }

  /** Loads the home page badges the same way; total on "homeUser". */
  findHomeIndexBadge(appGroupList?: readonly MenuGroupData[]): Promise<void> {
    return this.loadBadges(this.homePage, appGroupList);
  }

  /** Registers names (the tabs) with empty badge sources: never fetched, in no total. */
  addToTabName(map: Readonly<Record<string, string>>): void {
    for (const [name, badgeUrl] of Object.entries(map)) this.appBadgeMap.set(name, new MenuBadgeData({ badgeUrl }));
    this.groupTotals = null;
  }

  /** The badge text of a tab or entry: "" for none, "..." above 99, "." on "homeMe". */
  getBadge(key: string): string {
    const count = this.badgeMap.get(key) ?? 0;
    if (count === 0) return "";
    if (count > 99) return "...";
    if (key === "homeMe") return ".";
    return String(count);
  }

  /** The total of a catalogue group's entries: "" for none, "99+" from 100. */
  getGroupBadge(groupId: string): string {
    if (!this.groupTotals) {
      const totals = new Map<string, number>();
      for (const [key, source] of this.appBadgeMap) {
        // tab names have no badge path and belong to no group
        if (!source.badgeUrl) continue;
        totals.set(source.groupId, (totals.get(source.groupId) ?? 0) + (this.badgeMap.get(key) ?? 0));
      }
      this.groupTotals = totals;
    }
    const total = this.groupTotals.get(groupId) ?? 0;
    if (total === 0) return "";
    return total < 100 ? String(total) : "99+";
  }

  /** One step of the poll: asks the new-message count and tells the client when it changed. */
  async findMessageCount(): Promise<void> {
    if (!this.online || this.disposed) return;
    const response = await this.home.findNewMessageCount();
    if (!response.success || this.disposed || response.data === this.lastMsgCount) return;
    this.lastMsgCount = response.data;
    this.setMessageBadge(response.data);
    ZqApp.app.eventBus?.fire(new MessageEvent("newmsg"));
  }

  /** Shows a message count on the messages tab; a value that is no integer counts as 0. */
  setMessageBadge(count: unknown): void {
    const value = typeof count === "number" && Number.isSafeInteger(count) ? count : 0;
    if (this.badgeMap.get("homeMsg") === value) return;
    this.badgeMap.set("homeMsg", value);
    this.notifyListeners();
  }

  /** Restarts the poll: one step at once, then one every 10 seconds. */
  resumeMsgTask(): void {
    debugPrint("恢复定时任务");
    this.startPoll();
  }

  /** Stops the poll. */
  stopMsgTask(): void {
    debugPrint("停止定时任务");
    this.cancelPoll();
  }

  /** The update dot of the personal tab. */
  refreshMeBadge(): void {
    this.badgeMap.set("homeMe", AppUpdateUtil.hasUpdate ? 1 : 0);
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelPoll();
    super.dispose();
  }

  private startPoll(): void {
    if (this.disposed) return;
    void this.findMessageCount();
    this.cancelPoll();
    this.stopPollTimer = this.timers.every(msgPollPeriod, () => void this.findMessageCount());
  }

  private cancelPoll(): void {
    this.stopPollTimer?.();
    this.stopPollTimer = null;
  }

  private async loadBadges(set: BadgeSet, groups: readonly MenuGroupData[] | undefined): Promise<void> {
    // offline there are no application servers to sign on to
    if (set.finding || !this.online) return;
    debugPrint(set.logTitle);
    set.finding = true;
    const fetches: Promise<boolean>[] = [];
    try {
      if (groups) {
        await this.signOn(groups);
        this.registerSources(set.sources, groups);
      }
      debugPrint(set.logKeys, set.sources);
      // opening and sending a request costs the thread a few milliseconds at a slow phone's pace: a large catalogue's
      // requests go out in slices, so that none of its tasks holds up a frame
      const slices = new TaskSlices();
      for (const [key, source] of [...set.sources]) {
        if (slices.due) await slices.pause();
        fetches.push(this.fetchBadge(key, source));
      }
    } finally {
      set.finding = false;
    }
    const changed = (await Promise.all(fetches)).some(Boolean);
    let total = 0;
    for (const [key, source] of set.sources) if (source.badgeUrl) total += this.badgeMap.get(key) ?? 0;
    const totalChanged = total !== this.badgeMap.get(set.totalKey);
    if (totalChanged) this.badgeMap.set(set.totalKey, total);
    // an entry's badge may change while the total stays the same
    if (changed || totalChanged) {
      this.groupTotals = null;
      this.notifyListeners();
    }
  }

  private async signOn(groups: readonly MenuGroupData[]): Promise<void> {
    for (const group of groups) {
      if (!group.serverUrl || this.disposed) continue;
      const address = withTrailingSlash(group.serverUrl);
      if (this.tokenMap.get(address)) continue;
      const token = await this.appServers.signOn(address, group.appId ?? "");
      if (token) this.tokenMap.set(address, token);
    }
  }

  private registerSources(sources: Map<string, MenuBadgeData>, groups: readonly MenuGroupData[]): void {
    for (const group of groups) {
      for (const entry of [...group.menuList, ...group.subGroupList.flatMap((sub) => sub.menuList)]) {
        if (!entry.badgeUrl) continue;
        const source = new MenuBadgeData({ appId: entry.appId, serverUrl: entry.serverUrl, groupId: group.groupId, badgeUrl: entry.badgeUrl });
        sources.set(entry.id, source);
      }
    }
    this.groupTotals = null;
  }

  /** Fetches one badge; true when its count changed. */
  private async fetchBadge(key: string, source: MenuBadgeData): Promise<boolean> {
    if (!source.badgeUrl) return false;
    const token = this.tokenMap.get(withTrailingSlash(source.serverUrl));
    if (!token) return false;
    const count = (await this.appServers.badgeCount(source.badgeFullUrl, token)) ?? 0;
    if (this.badgeMap.get(key) === count) return false;
    this.badgeMap.set(key, count);
    return true;
  }
}
