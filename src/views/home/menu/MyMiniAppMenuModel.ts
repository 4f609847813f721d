import { ViewStateModel } from "@/zqui/model/ViewStateModel";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import type { AppResponse } from "@/zqui/utils/http/AppResponse";
import { HomeService } from "@/views/home/service/HomeService";
import { loadFailedMessage } from "./CatalogueMenuModel";
import { MenuGroupData } from "./MenuGroupData";
import { MenuPermData } from "./MenuPermData";
import { MenuState } from "./MenuState";
import { MiniAppMenuData } from "./MiniAppMenuData";

export interface FindMyMinipListOptions {
  /** Edit state given to the entries. */
  menuState?: MenuState;
  /** Load from the server even when the menu is already loaded. */
  refresh?: boolean;
}

/** The user's own menu as groups, with adding, removing and saving entries. It is never cached. */
export class MyMiniAppMenuModel extends ViewStateModel {
  /** The user's groups, in menu order. */
  myGroupList: MenuGroupData[] = [];

  /** `desktop`: the menu as the home page shows it (true) or for editing (false). */
  constructor(
    readonly desktop = false,
    private readonly home: HomeService = HomeService.instance,
  ) {
    super();
  }

  /** Returns the user's groups, loading them when needed. */
  async findMyMinipList({ menuState = MenuState.normal, refresh = false }: FindMyMinipListOptions = {}): Promise<MenuGroupData[]> {
    if (!refresh && this.myGroupList.length > 0) {
      this.setIdle();
      return this.myGroupList;
    }
    try {
      this.setBusy();
      const response = await this.home.findMyAppList(this.desktop);
      if (!response.success) {
        this.setError(response, null, { message: response.message });
        return this.myGroupList;
      }
      const nodes = response.resultList.map((item) => MenuPermData.fromJson(item));
      this.myGroupList = nodes.filter((node) => node.hasChildren).map((node) => MenuGroupData.fromPermission(node, menuState));
      if (this.myGroupList.length > 0) this.setIdle();
      else this.setEmpty();
    } catch (error) {
      printErrorStack(error);
      this.setError(error, null, { message: loadFailedMessage });
    }
    return this.myGroupList;
  }

  /**
   * Adds a copy of a catalogue entry to the user's groups of its group id,
   * or to a new group copied from the catalogue group. Does not notify: the
   * editing page does once it has also marked the catalogue.
   */
  addMyMenuItem(entry: MiniAppMenuData, group: MenuGroupData): void {
    const id = entry.id ?? "";
    const present = this.myGroupList.some((mine) => mine.groupId === entry.groupId && mine.menuList.some((item) => item.id === id));
    if (present) return;
    const copy = MiniAppMenuData.fromJson(entry.toJson());
    let matched = false;
    for (const mine of this.myGroupList) {
      if (mine.groupId !== copy.groupId) continue;
      mine.menuList.push(copy);
      matched = true;
    }
    if (!matched) this.myGroupList.push(MenuGroupData.copyOne(group, [copy], []));
  }

  /** Removes every entry with the entry's id; groups that become empty stay. */
  removeMyMenuItem(entry: MiniAppMenuData, { ignoreChange = false }: { ignoreChange?: boolean } = {}): void {
    const id = entry.id ?? "";
    // in place: the drag sort grid of the editing page holds these lists
    for (const mine of this.myGroupList) {
      for (let i = mine.menuList.length - 1; i >= 0; i--) if (mine.menuList[i]?.id === id) mine.menuList.splice(i, 1);
    }
    if (!ignoreChange) this.notifyListeners();
  }

  /** Sends the groups with their entry ids in their current order. */
  saveMyDesktop(): Promise<AppResponse> {
    const menu = this.myGroupList.map((group) => ({ id: group.id, children: group.menuList.map((item) => item.id ?? "") }));
    return this.home.saveDesktopMenu(JSON.stringify(menu));
  }

  /** Forgets the groups without notifying. */
  clearMenuData(): void {
    this.myGroupList = [];
  }
}
