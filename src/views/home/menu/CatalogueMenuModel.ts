import { ViewStateModel } from "@/zqui/model/ViewStateModel";
import type { MenuGroupData } from "./MenuGroupData";
import { searchGroups } from "./menuSearch";

export const loadFailedMessage = "数据获取错误";

/** A catalogue as groups with a text search: the server's (online) or the stored one (offline shell). */
export abstract class CatalogueMenuModel extends ViewStateModel {
  /** The key of the last search; "" when none. */
  searchKey = "";
  /** The full catalogue. */
  allGroupList: MenuGroupData[] = [];
  /** The result of the last search. */
  searchGroupList: MenuGroupData[] = [];

  /** Whether a sub-group whose title holds the key yields all its entries. */
  protected abstract readonly matchSubGroupTitle: boolean;

  /** Clears the search and returns the full catalogue, loading it when needed (again with `refresh`). */
  abstract findAllAppList(options?: { refresh?: boolean }): Promise<MenuGroupData[]>;

  /** What the page shows: the search result when there is one, else the full list. */
  get appGroupList(): MenuGroupData[] {
    return this.searchGroupList.length > 0 ? this.searchGroupList : this.allGroupList;
  }

  /** Filters the loaded catalogue by group, sub-group and entry names; "" restores the full list. */
  searchMenu(key: string): void {
    this.searchKey = key;
    this.searchGroupList = [];
    if (key === "") {
      this.setIdle();
      return;
    }
    this.searchGroupList = searchGroups(this.allGroupList, key, { matchSubGroupTitle: this.matchSubGroupTitle });
    if (this.searchGroupList.length === 0) this.setEmpty();
    else this.setIdle();
  }

  protected clearSearch(): void {
    this.searchKey = "";
    this.searchGroupList = [];
  }
}
