import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { HomeService } from "@/views/home/service/HomeService";
import { CatalogueMenuModel, loadFailedMessage } from "./CatalogueMenuModel";
import { storeCatalogue } from "./catalogueCache";
import type { MenuGroupData } from "./MenuGroupData";
import { MenuState } from "./MenuState";
import { buildCatalogueGroups } from "./buildCatalogueGroups";
import type { MiniAppMenuData } from "./MiniAppMenuData";

export interface FindAllAppListOptions {
  /** Edit state given to the entries. */
  menuState?: MenuState;
  /** The user's menu groups: their entries become `added`. */
  myAppGroupList?: readonly MenuGroupData[];
  /** Load from the server even when the catalogue is already loaded. */
  refresh?: boolean;
}

/** The whole catalogue as groups, with a text search. */
export class AllMiniAppMenuModel extends CatalogueMenuModel {
  protected readonly matchSubGroupTitle = true;
  /** Counts the loads: only the latest one that answers sets the list. */
  private loads = 0;

  constructor(private readonly home: HomeService = HomeService.instance) {
    super();
  }

  /** Clears the search and returns the full catalogue, loading it when needed. */
  async findAllAppList({ menuState = MenuState.normal, myAppGroupList, refresh = false }: FindAllAppListOptions = {}): Promise<MenuGroupData[]> {
    this.clearSearch();
    if (!refresh && this.allGroupList.length > 0) {
      this.setIdle();
      return this.allGroupList;
    }
    const load = ++this.loads;
    try {
      this.setBusy();
      const response = await this.home.findUserPermission();
      if (load !== this.loads || this.disposed) return this.allGroupList;
      if (!response.success) {
        this.setError(response, null, { message: response.message });
        return this.allGroupList;
      }
      const list = response.resultList;
      // a large catalogue is built in slices; the list shown stays as it was until the whole one is there
      const groups = await buildCatalogueGroups(list, menuState, { isOffline: false, myAppGroupList });
      if (load !== this.loads || this.disposed) return this.allGroupList;
      this.allGroupList = groups;
      if (this.allGroupList.length > 0) this.setIdle();
      else this.setEmpty();
      // stored only once it reads: the offline shell must not inherit a list it cannot read; its text is made
      // in slices after the cards are drawn
      await storeCatalogue(list);
    } catch (error) {
      printErrorStack(error);
      if (load === this.loads && !this.disposed) this.setError(error, null, { message: loadFailedMessage });
    }
    return this.allGroupList;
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
