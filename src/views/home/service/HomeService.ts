import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { AesUtil } from "@/zqui/utils/crypto/AesUtil";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import type { AppResponse } from "@/zqui/utils/http/AppResponse";

export const permissionsPath = "api/mobile/miniapp/permissions.mo";
export const homeGroupPath = "api/mobile/miniapp/group.mo";
export const userMenuPath = "api/mobile/user/config/menu.mo";
export const minipVersionPath = "api/mobile/miniapp/version.mo";
export const authCodePath = "api/mobile/auth/code.mo";

/** The server operations of the home workbench. They never throw: every call answers an `AppResponse`. */
export class HomeService {
  /** The whole catalogue: a list of top-level nodes. */
  static findUserPermission(): Promise<AppResponse> {
    return HttpUtils.instance.appGet(permissionsPath);
  }

  /** The home tiles, also the recommended applications: a flat list of nodes. */
  static findMenuGroup(): Promise<AppResponse> {
    return HttpUtils.instance.appGet(homeGroupPath);
  }

  /** The user's own menu: top-level nodes with children. */
  static findMyAppList(desktop: boolean): Promise<AppResponse> {
    return HttpUtils.instance.appGet(userMenuPath, { queryParameters: { desktop: desktop ? "1" : "" } });
  }

  /** The package version of one mini-program. */
  static findMinipVersion(id: string): Promise<AppResponse> {
    return HttpUtils.instance.appGet(minipVersionPath, { queryParameters: { id } });
  }

  /** Saves the user's menu: the JSON text of [{"id", "children": [entry ids]}]. */
  static saveDesktopMenu(jsonData: string): Promise<AppResponse> {
    return HttpUtils.instance.appPost(userMenuPath, { jsonData });
  }

  /**
   * A fresh single-use sign-on code for an application, returned at once.
   * Online, the server is told of it in the background so that the
   * application's server accepts it.
   */
  static getAuthCode(appId: string): string {
    const { code, registered } = HomeService.makeAuthCode(appId);
    void registered;
    return code;
  }

  /**
   * The same code, answered once the server has registered it: for callers
   * that hand the code on at once (the badge sign-on), which would otherwise
   * race the registration.
   */
  static async getRegisteredAuthCode(appId: string): Promise<string> {
    const { code, registered } = HomeService.makeAuthCode(appId);
    await registered;
    return code;
  }

  private static makeAuthCode(appId: string): { code: string; registered: Promise<void> } {
    const ts = Date.now();
    const code = AesUtil.instance.getMd5(`${appId}${ts}`);
    if (GlobalConfig.isOffline) return { code, registered: Promise.resolve() };
    const registered = HttpUtils.instance
      .appGet(authCodePath, { queryParameters: { appId, ts: String(ts) } })
      .then((response) => debugPrint(`授权码登记：${response.success} ${response.message}`));
    return { code, registered };
  }
}
