import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { ViewStateModel } from "@/zqui/model/ViewStateModel";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { HomeService } from "@/views/home/service/HomeService";
import { AppType } from "./AppType";
import { MenuPermData } from "./MenuPermData";
import { checkInstalled } from "./installedCheck";

/** JSON file store key of the last home tile list received. */
export const homeTilesCacheKey = "zq_apps_key";
/** The home block always reads this many positions. */
export const homeBlockSize = 6;

/** Whether the platform lets the client install packages from outside sources (a status query, nothing is asked). */
export type InstallPermissionStatus = () => Promise<boolean>;

function cachedList(key: string): unknown[] | null {
  const value = LocalDataUtil.localStorage.getItem(key);
  return Array.isArray(value) ? value : null;
}

/**
 * The flat list of home tiles (the top block of the home page) and the
 * recommended applications offered at first sign-in.
 */
export class MenuGroupModel extends ViewStateModel {
  /** The tiles or recommended applications, in server order. */
  menuGroupList: MenuPermData[] = [];
  /** Whether installing from outside sources was allowed when the recommended list was last loaded. */
  installGranted = false;

  /** `installPermission` answers the platform's install permission; until the platform has one, nothing is granted. */
  constructor(
    private readonly installPermission: InstallPermissionStatus = () => Promise.resolve(false),
    private readonly home: HomeService = HomeService.instance,
  ) {
    super();
  }

  /** Loads the home tiles, falling back to the last list received; pads the list to six. */
  async findAppGroupList(): Promise<MenuPermData[]> {
    try {
      this.setBusy();
      const cached = cachedList(homeTilesCacheKey);
      const response = await this.home.findMenuGroup();
      let nodes: MenuPermData[] | null;
      if (response.success) {
        const list = response.resultList;
        nodes = list.map((item) => MenuPermData.fromJson(item));
        // stored only once it reads: a list that fails here must not replace a good cache
        void LocalDataUtil.localStorage.setItem(homeTilesCacheKey, list);
      } else {
        this.setError(response, null, { message: response.message ?? "" });
        nodes = cached ? cached.map((item) => MenuPermData.fromJson(item)) : null;
      }
      this.menuGroupList = [];
      if (!nodes) {
        this.setEmpty();
        return this.menuGroupList;
      }
      for (const node of nodes) {
        const installed = await checkInstalled(node);
        if (installed !== null) node.installed = installed;
        this.menuGroupList.push(node);
      }
      if (this.menuGroupList.length === 0) {
        this.setEmpty();
        return this.menuGroupList;
      }
      while (this.menuGroupList.length < homeBlockSize) this.menuGroupList.push(new MenuPermData());
      this.setIdle();
    } catch (error) {
      debugPrint("获取应用分类异常");
      this.setError(error, error instanceof Error ? error.stack : null);
    }
    return this.menuGroupList;
  }

  /** Loads the recommended applications once: the permitted tiles, with their installed state. */
  async findDefaultAppList(): Promise<void> {
    if (this.menuGroupList.length > 0) return;
    try {
      this.setBusy();
      this.installGranted = await this.installPermission();
      const response = await this.home.findMenuGroup();
      if (!response.success) {
        this.setError(response, null, { message: response.message ?? "" });
        this.setEmpty();
        return;
      }
      const list = response.resultList;
      const nodes = list.map((item) => MenuPermData.fromJson(item));
      void LocalDataUtil.localStorage.setItem(homeTilesCacheKey, list);
      this.menuGroupList = [];
      for (const node of nodes) {
        if (!node.hasPerm) continue;
        const installed = node.appType === AppType.linkApp && !node.mobilePath ? null : await checkInstalled(node, "target");
        if (installed !== null) node.installed = installed;
        this.menuGroupList.push(node);
      }
      if (this.menuGroupList.length > 0) this.setIdle();
      else this.setEmpty();
    } catch (error) {
      debugPrint("获取应用分类异常");
      this.setError(error, error instanceof Error ? error.stack : null);
    }
  }

  /** Checks again the listed applications not yet installed; notifies once at the end. */
  async refreshAppStatus(): Promise<void> {
    for (const node of this.menuGroupList) {
      if (node.installed) continue;
      try {
        const installed = await checkInstalled(node);
        if (installed !== null) node.installed = installed;
      } catch (error) {
        printErrorStack(error);
      }
      debugPrint(`menuPermData ${node.appCode} ${node.installed} ${node.appType === AppType.uniMinip}`);
    }
    this.notifyListeners();
  }

  /** Flips the install selection of one listed application. */
  toggleAppItem(entry: MenuPermData): void {
    const id = entry.id ?? "";
    const node = this.menuGroupList.find((candidate) => (candidate.id ?? "") === id);
    node?.setCheck(!node.isDefaultInstall);
    this.notifyListeners();
  }

  /**
   * Selects or clears every listed application (or only those `only` keeps);
   * installed ones are never selected.
   */
  checkAllApp(flag: boolean, only: (node: MenuPermData) => boolean = () => true): void {
    for (const node of this.menuGroupList) {
      if (!only(node)) continue;
      if (node.installed) node.defaultInstall = "0";
      else node.setCheck(flag);
    }
    this.notifyListeners();
  }
}
