import { ViewStateModel } from "@/zqui/model/ViewStateModel";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { HomeService } from "@/views/home/service/HomeService";
import { MenuGroupData } from "./MenuGroupData";
import { MenuPermData } from "./MenuPermData";
import { MenuState } from "./MenuState";
import type { MiniAppMenuData } from "./MiniAppMenuData";
import { searchGroups } from "./menuSearch";

/** JSON file store key of the last catalogue received (read by the offline shell). */
export const catalogueCacheKey = "all_user_menu_local";

export const loadFailedMessage = "数据获取错误";

export interface FindAllAppListOptions {
  /** Edit state given to the entries. */
  menuState?: MenuState;
  /** The user's menu groups: their entries become `added`. */
  myAppGroupList?: readonly MenuGroupData[];
  /** Load from the server even when the catalogue is already loaded. */
  refresh?: boolean;
}

/** The whole catalogue as groups, with a text search. */
export class AllMiniAppMenuModel extends ViewStateModel {
  /** The key of the last search; "" when none. */
  searchKey = "";
  /** The full catalogue. */
  allGroupList: MenuGroupData[] = [];
  /** The result of the last search. */
  searchGroupList: MenuGroupData[] = [];

  constructor(private readonly home: HomeService = HomeService.instance) {
    super();
  }

  /** What the page shows: the search result when there is one, else the full list. */
  get appGroupList(): MenuGroupData[] {
    return this.searchGroupList.length > 0 ? this.searchGroupList : this.allGroupList;
  }

  /** Clears the search and returns the full catalogue, loading it when needed. */
  async findAllAppList({ menuState = MenuState.normal, myAppGroupList, refresh = false }: FindAllAppListOptions = {}): Promise<MenuGroupData[]> {
    this.searchKey = "";
    this.searchGroupList = [];
    if (!refresh && this.allGroupList.length > 0) {
      this.setIdle();
      return this.allGroupList;
    }
    try {
      this.setBusy();
      const response = await this.home.findUserPermission();
      if (!response.success) {
        this.setError(response, null, { message: response.message });
        return this.allGroupList;
      }
      const list = response.resultList;
      const nodes = list.map((item) => MenuPermData.fromJson(item));
      const options = { isOffline: false, myAppGroupList };
      this.allGroupList = nodes.filter((node) => node.hasChildren).map((node) => MenuGroupData.fromPermission(node, menuState, options));
      // stored only once it reads: the offline shell must not inherit a list it cannot read
      void LocalDataUtil.localStorage.setItem(catalogueCacheKey, list);
      if (this.allGroupList.length > 0) this.setIdle();
      else this.setEmpty();
    } catch (error) {
      printErrorStack(error);
      this.setError(error, null, { message: loadFailedMessage });
    }
    return this.allGroupList;
  }

  /** Filters the loaded catalogue by group, sub-group and entry names; "" restores the full list. */
  searchMenu(key: string): void {
    this.searchKey = key;
    this.searchGroupList = [];
    if (key === "") {
      this.setIdle();
      return;
    }
    this.searchGroupList = searchGroups(this.allGroupList, key, { matchSubGroupTitle: true });
    if (this.searchGroupList.length === 0) this.setEmpty();
    else this.setIdle();
  }

  /** Sets the edit state of every catalogue entry with the entry's id; notifies once. */
  changeMenuState(entry: MiniAppMenuData, state: MenuState): void {
    if (this.allGroupList.length === 0) return;
    const id = entry.id ?? "";
    for (const group of this.allGroupList) {
      for (const candidate of group.allMenuList) if (candidate.id === id) candidate.state = state;
    }
    this.notifyListeners();
  }
}
