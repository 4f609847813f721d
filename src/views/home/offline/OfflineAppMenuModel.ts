import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { RecordFieldError } from "@/zqui/utils/json/RecordFieldError";
import { CatalogueMenuModel, loadFailedMessage } from "@/views/home/menu/CatalogueMenuModel";
import { readOwnCatalogue } from "@/views/home/menu/catalogueCache";
import { MenuGroupData } from "@/views/home/menu/MenuGroupData";
import { MenuPermData } from "@/views/home/menu/MenuPermData";
import { MenuState } from "@/views/home/menu/MenuState";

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
      const groups: MenuGroupData[] = [];
      for (const element of stored) {
        const node = MenuPermData.fromJson(element);
        if (!node.hasChildren) continue;
        const group = MenuGroupData.fromPermission(node, MenuState.normal, { isOffline: true });
        if (group.allMenuList.length > 0) groups.push(group);
      }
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
