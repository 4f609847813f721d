import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { RecordFieldError } from "@/zqui/utils/json/RecordFieldError";
import { CatalogueMenuModel, loadFailedMessage } from "@/views/home/menu/CatalogueMenuModel";
import { readOwnCatalogue } from "@/views/home/menu/catalogueCache";
import type { MenuGroupData } from "@/views/home/menu/MenuGroupData";
import { MenuState } from "@/views/home/menu/MenuState";
import { buildCatalogueGroups } from "@/views/home/menu/buildCatalogueGroups";

/**
 * The applications of the offline shell: those of the signed-in user's last
 * online catalogue that are usable offline. Never asks the server and never
 * writes the stored catalogue.
 */
export class OfflineAppMenuModel extends CatalogueMenuModel {
  // offline, a sub-group's title matches nothing by itself
  protected readonly matchSubGroupTitle = false;

  async findAllAppList({ refresh = false }: { refresh?: boolean } = {}): Promise<MenuGroupData[]> {
    this.clearSearch();
    if (!refresh && this.allGroupList.length > 0) {
      this.setIdle();
      return this.allGroupList;
    }
    try {
      this.setBusy();
      const stored = readOwnCatalogue();
      if (stored === null) {
        this.setEmpty();
        return this.allGroupList;
      }
      if (!Array.isArray(stored)) throw new RecordFieldError("all_user_menu_local", "列表");
      const built = await buildCatalogueGroups(stored, MenuState.normal, { isOffline: true });
      if (this.disposed) return this.allGroupList;
      const groups = built.filter((group) => group.allMenuList.length > 0);
      this.allGroupList = groups;
      if (groups.length > 0) this.setIdle();
      else this.setEmpty();
    } catch (error) {
      printErrorStack(error);
      this.setError(error, null, { message: loadFailedMessage });
    }
    return this.allGroupList;
  }
}
