import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { AesUtil } from "@/zqui/utils/crypto/AesUtil";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import type { AppResponse } from "@/zqui/utils/http/AppResponse";
import { downloadToFile, type DownloadToFileOptions } from "@/zqui/utils/http/downloadToFile";
import { sharedInstance } from "@/zqui/utils/sharedInstance";

export const permissionsPath = "api/mobile/miniapp/permissions.mo";
export const homeGroupPath = "api/mobile/miniapp/group.mo";
export const userMenuPath = "api/mobile/user/config/menu.mo";
export const minipVersionPath = "api/mobile/miniapp/version.mo";
export const authCodePath = "api/mobile/auth/code.mo";
export const authCodeFailedMessage = "获取授权码失败，请重试";

/** A sign-on code the server has registered, or why there is none. */
export type RegisteredAuthCode = { code: string; message?: undefined } | { code: null; message: string };
export const newMessageCountPath = "api/mobile/msg/newcount";
export const packageDownloadPath = "api/mobile/miniapp/file/download";

/**
 * The server operations of the home workbench. They never throw: every call
 * answers an `AppResponse`. Models take the service as a constructor
 * parameter with the shared instance as default; tests hand in their own.
 */
export class HomeService {
  static get instance(): HomeService {
    return sharedInstance(HomeService);
  }

  constructor(private readonly http: HttpUtils = HttpUtils.instance) {}

  /** The whole catalogue: a list of top-level nodes. */
  findUserPermission(): Promise<AppResponse> {
    // thousands of entries: read in one pass
    return this.http.appGet(permissionsPath, { large: true });
  }

  /** The home tiles, also the recommended applications: a flat list of nodes. */
  findMenuGroup(): Promise<AppResponse> {
    return this.http.appGet(homeGroupPath);
  }

  /** The user's own menu: top-level nodes with children. */
  findMyAppList(desktop: boolean): Promise<AppResponse> {
    return this.http.appGet(userMenuPath, { queryParameters: { desktop: desktop ? "1" : "" } });
  }

  /** The count of unread messages, asked by the poll of the tab shell. */
  findNewMessageCount(): Promise<AppResponse> {
    return this.http.appGet(newMessageCountPath);
  }

  /** The package version of one mini-program. */
  findMinipVersion(id: string): Promise<AppResponse> {
    return this.http.appGet(minipVersionPath, { queryParameters: { id } });
  }

  /**
   * Downloads the package of an application (a mini-program or a native app)
   * into a file, through the agency's client and so its transport: the HTTP
   * status. The file appears only when the download is complete.
   */
  downloadPackage(appId: string, target: string, options: DownloadToFileOptions = {}): Promise<number> {
    return downloadToFile(this.http.transport, `${packageDownloadPath}?id=${encodeURIComponent(appId)}`, target, options);
  }

  /** Saves the user's menu: the JSON text of [{"id", "children": [entry ids]}]. */
  saveDesktopMenu(jsonData: string): Promise<AppResponse> {
    return this.http.appPost(userMenuPath, { jsonData });
  }

  /**
   * A fresh single-use sign-on code for an application, returned at once.
   * Online, the server is told of it in the background so that the
   * application's server accepts it.
   */
  getAuthCode(appId: string): string {
    const { code, registered } = this.makeAuthCode(appId);
    void registered;
    return code;
  }

  /**
   * A fresh code, answered once the server has registered it, or the reason
   * there is none. A code whose registration was refused is never handed on:
   * the server may resolve it to whoever registered the same application and
   * time first. Every call makes a new code. Never rejects.
   */
  async getRegisteredAuthCode(appId: string): Promise<RegisteredAuthCode> {
    const { code, registered } = this.makeAuthCode(appId);
    const response = await registered;
    if (!response || response.success) return { code };
    return { code: null, message: response.message || authCodeFailedMessage };
  }

  private makeAuthCode(appId: string): { code: string; registered: Promise<AppResponse | null> } {
    const ts = Date.now();
    const code = AesUtil.instance.getMd5(`${appId}${ts}`);
    if (GlobalConfig.isOffline) return { code, registered: Promise.resolve(null) };
    const registered = this.http.appGet(authCodePath, { queryParameters: { appId, ts: String(ts) } }).then((response) => {
      debugPrint(`授权码登记：${response.success} ${response.message}`);
      return response;
    });
    return { code, registered };
  }
}
