import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { navigatorOf } from "@/zqui/config/navigation/BuildContext";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import type { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import { MenuGroupModel } from "@/views/home/menu/MenuGroupModel";
import { MyMiniAppMenuModel } from "@/views/home/menu/MyMiniAppMenuModel";
import type { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import { AppWidgetMixin } from "@/views/home/launch/AppWidgetMixin";
import { listenMinipClose } from "@/views/home/shell/listenMinipClose";

/** The route of the menu editing page. */
export const editMenuRoute = "editMenuPage";

/** Whether a page answered with a `PagePopResult` whose value is true. */
export function isTruePopResult(result: unknown): boolean {
  return typeof result === "object" && result !== null && (result as { value?: unknown }).value === true;
}

type HomeBadges = Pick<HomeIndexModel, "findBadge" | "findHomeIndexBadge">;

/** The home tab: the user's own menu, the home tiles, and the reloads after a mini-program closed or the menu was edited. */
export class UserHomePageModel extends ChangeNotifier {
  readonly myMenuModel = new MyMiniAppMenuModel(true);
  readonly appGroupModel = new MenuGroupModel();
  private releaseHost: (() => void) | null = null;

  constructor(
    private readonly badges: HomeBadges,
    private readonly context: BuildContext | null = null,
  ) {
    super();
  }

  start(): void {
    void this.loadMyMenu(false);
    void this.appGroupModel.findAppGroupList();
    this.releaseHost = listenMinipClose(this.badges);
  }

  /** Loads the user's menu and registers its entries' badges. */
  async loadMyMenu(refresh: boolean): Promise<void> {
    const groups = await this.myMenuModel.findMyMinipList({ refresh });
    if (!this.disposed) await this.badges.findHomeIndexBadge(groups);
  }

  /** The home tiles' retry and refresh. */
  reloadTiles(): Promise<unknown> {
    return this.appGroupModel.findAppGroupList();
  }

  /** Opens an entry of the user's menu; after the menu editing page the menu is loaded again. */
  async openEntry(entry: MiniAppMenuData): Promise<void> {
    await AppWidgetMixin.toOpenAppPage(this.context, entry);
    if (entry.path === editMenuRoute && !this.disposed) await this.loadMyMenu(true);
  }

  /** Opens the menu editing page; a saved menu is loaded again. */
  async openEditMenu(): Promise<void> {
    const result = await navigatorOf(this.context).pushNamed(editMenuRoute);
    if (isTruePopResult(result) && !this.disposed) await this.loadMyMenu(true);
  }

  override dispose(): void {
    this.releaseHost?.();
    this.releaseHost = null;
    this.myMenuModel.dispose();
    this.appGroupModel.dispose();
    super.dispose();
  }
}
