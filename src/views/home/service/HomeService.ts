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
export const authCodeFailedMessage = "获取授权码失败，请重试";

/** A sign-on code the server has registered, or why there is none. */
export type RegisteredAuthCode = { code: string; message?: undefined } | { code: null; message: string };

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
   * A fresh code, answered once the server has registered it, or the reason
   * there is none. A code whose registration was refused is never handed on:
   * the server may resolve it to whoever registered the same application and
   * time first. Every call makes a new code. Never rejects.
   */
  static async getRegisteredAuthCode(appId: string): Promise<RegisteredAuthCode> {
    const { code, registered } = HomeService.makeAuthCode(appId);
    const response = await registered;
    if (!response || response.success) return { code };
    return { code: null, message: response.message || authCodeFailedMessage };
  }

  private static makeAuthCode(appId: string): { code: string; registered: Promise<AppResponse | null> } {
    const ts = Date.now();
    const code = AesUtil.instance.getMd5(`${appId}${ts}`);
    if (GlobalConfig.isOffline) return { code, registered: Promise.resolve(null) };
    const registered = HttpUtils.instance.appGet(authCodePath, { queryParameters: { appId, ts: String(ts) } }).then((response) => {
      debugPrint(`授权码登记：${response.success} ${response.message}`);
      return response;
    });
    return { code, registered };
  }
}
