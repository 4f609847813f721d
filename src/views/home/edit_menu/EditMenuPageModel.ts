import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { navigatorOf } from "@/zqui/config/navigation/BuildContext";
import { PagePopResult } from "@/zqui/config/navigation/PagePopResult";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import type { ViewStateError } from "@/zqui/model/ViewStateError";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import { AllMiniAppMenuModel } from "@/views/home/menu/AllMiniAppMenuModel";
import { MyMiniAppMenuModel } from "@/views/home/menu/MyMiniAppMenuModel";
import type { MenuGroupData } from "@/views/home/menu/MenuGroupData";
import { MenuState } from "@/views/home/menu/MenuState";
import type { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import { GroupCardExpansion } from "@/views/home/apps/GroupCardExpansion";

export type EditMenuState = "busy" | "error" | "empty" | "ready";

export interface EditMenuParts {
  indexModel?: HomeIndexModel;
  myMenuModel?: MyMiniAppMenuModel;
  allMenuModel?: AllMiniAppMenuModel;
}

/**
 * The menu editing page: the user's menu (for editing, not the desktop form)
 * over the catalogue, the marks that move entries between them, and saving.
 * It has a badge model of its own for as long as it is open.
 */
export class EditMenuPageModel extends ChangeNotifier {
  readonly indexModel: HomeIndexModel;
  readonly myMenuModel: MyMiniAppMenuModel;
  readonly allMenuModel: AllMiniAppMenuModel;
  private readonly cards = new GroupCardExpansion();

  constructor(
    private readonly context: BuildContext | null = null,
    parts: EditMenuParts = {},
  ) {
    super();
    this.indexModel = parts.indexModel ?? new HomeIndexModel();
    this.myMenuModel = parts.myMenuModel ?? new MyMiniAppMenuModel(false);
    this.allMenuModel = parts.allMenuModel ?? new AllMiniAppMenuModel();
  }

  start(): void {
    this.indexModel.init();
    void this.load();
  }

  /** The user's menu, then the catalogue with the menu's entries marked as added. */
  async load(): Promise<void> {
    const mine = await this.myMenuModel.findMyMinipList({ menuState: MenuState.added, refresh: true });
    if (this.disposed) return;
    await this.allMenuModel.findAllAppList({ myAppGroupList: mine, menuState: MenuState.add, refresh: true });
  }

  /**
   * What the page shows. A failed load of either list is an error: with the
   * user's menu missing, a save would replace the whole menu on the server.
   */
  get pageState(): EditMenuState {
    const [mine, all] = [this.myMenuModel, this.allMenuModel];
    if (mine.isBusy || all.isBusy) return "busy";
    if (mine.isError || mine.isFail || all.isError || all.isFail) return "error";
    if (all.isEmpty) return "empty";
    return "ready";
  }

  /** The error the page shows: the user's menu's, else the general one. */
  get pageError(): ViewStateError {
    return this.myMenuModel.viewStateError;
  }

  /** The user's groups that have entries. */
  get shownGroups(): MenuGroupData[] {
    return this.myMenuModel.myGroupList.filter((group) => group.menuList.length > 0);
  }

  isExpanded(group: MenuGroupData): boolean {
    return this.cards.isExpanded(group);
  }

  toggle(group: MenuGroupData): void {
    this.cards.toggle(group);
    this.notifyListeners();
  }

  /** The mark of a tile of the user's menu: out of the menu, and addable again below. */
  removeFromMenu = (entry: MiniAppMenuData): void => {
    this.myMenuModel.removeMyMenuItem(entry);
    this.allMenuModel.changeMenuState(entry, MenuState.add);
  };

  /** The mark of a catalogue tile: into the menu (under its group) or out of it again. */
  toggleCatalogueEntry = (entry: MiniAppMenuData, group: MenuGroupData): void => {
    if (entry.state === MenuState.added) {
      this.myMenuModel.removeMyMenuItem(entry, { ignoreChange: true });
      this.allMenuModel.changeMenuState(entry, MenuState.add);
      return;
    }
    this.myMenuModel.addMyMenuItem(entry, group);
    this.allMenuModel.changeMenuState(entry, MenuState.added);
  };

  /** Sends the menu in its order; on success the page closes telling the home page to load its menu again. */
  async save(): Promise<void> {
    const close = WeToast.loading(this.context)({ message: "正在保存" });
    try {
      const response = await this.myMenuModel.saveMyDesktop();
      close();
      if (!response.success) {
        WeToast.info(this.context)(response.message || "保存失败");
        return;
      }
      WeToast.info(this.context)("保存成功");
      this.myMenuModel.clearMenuData();
      const navigator = navigatorOf(this.context);
      const route = this.context?.route;
      if (route) navigator.removeRoute(route, new PagePopResult(true));
      else navigator.pop(new PagePopResult(true));
    } catch (error) {
      printErrorStack(error);
      close();
    }
  }

  override dispose(): void {
    this.indexModel.dispose();
    this.myMenuModel.dispose();
    this.allMenuModel.dispose();
    super.dispose();
  }
}
