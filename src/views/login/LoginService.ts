import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { DeviceUtil } from "@/zqui/utils/DeviceUtil";
import { settings } from "@/application/settings";
import { sharedInstance } from "@/zqui/utils/sharedInstance";

function failure(message: string): AppResponse {
  return AppResponse.fromMap({ success: false, code: 500, message });
}

/** The sign-in endpoints of the agency server. Callers hold the shared instance, or take one by constructor parameter. */
export class LoginService {
  static get instance(): LoginService {
    return sharedInstance(LoginService);
  }

  constructor(private readonly http: HttpUtils = HttpUtils.instance) {}

  /** The client and device description sent with the sign-in calls. */
  async getDeviceData(): Promise<Record<string, unknown>> {
    const device = await DeviceUtil.getDeviceData();
    return { appVersion: GlobalConfig.appVersion, patchVersion: settings.patchVersion, ...device.toMap() };
  }

  /** Signs in with the caller's fields; storing the user is the caller's job. */
  async login(map: Record<string, unknown>): Promise<AppResponse> {
    Object.assign(map, await this.getDeviceData());
    return this.http.appPost("api/mobile/client/login.mo", map);
  }

  /** Signs in again with the stored tokens and stores the renewed user; one tab at a time. */
  autoLogin(): Promise<AppResponse> {
    return GlobalConfig.renewAlone(() => this.renew());
  }

  private async renew(): Promise<AppResponse> {
    const current = GlobalConfig.loginUser;
    if (!current.canAutoLogin) return failure("自动登录失效了，请重新登录。");
    const map = await this.getDeviceData();
    map.token = current.token ?? "";
    // the wire cipher is not part of the first screen's code
    const { AesUtil } = await import("@/zqui/utils/crypto/AesUtil");
    map.refreshToken = AesUtil.instance.decryptString(current.refreshToken ?? "");
    const response = await this.http.appPost("api/mobile/client/autologin.mo", map);
    if (!response.success) return response;
    let result: Record<string, unknown>;
    try {
      result = response.resultMap;
    } catch {
      result = {};
    }
    if (result.userInfo == null || result.token == null) {
      return failure(response.message || "自动登录无效，请重新登录。");
    }
    let user: ZqLoginUser;
    try {
      user = ZqLoginUser.loginResult(result);
    } catch (error) {
      return failure(error instanceof Error ? error.message : "自动登录无效，请重新登录。");
    }
    // the next tab's renewal starts from these tokens
    await GlobalConfig.saveLoginUser(user, { loginAccount: current.loginAccount });
    return response;
  }

  checkSms(): Promise<AppResponse> {
    return this.http.appGet("api/mobile/client/sms/status");
  }

  checkSmsLocal(): Promise<AppResponse> {
    return this.http.appGet("api/mobile/client/sms/local/status");
  }

  sendSms(username: string, password: string): Promise<AppResponse> {
    return this.http.appPost("api/mobile/client/sms/send.mo", { username, password });
  }

  async logout(): Promise<AppResponse | null> {
    const device = await DeviceUtil.getDeviceData();
    if (this.http.xAccessToken === "") return null;
    return this.http.appGet("api/mobile/user/logout.mo", { queryParameters: { deviceUuid: device.deviceUuid ?? "" } });
  }

  /** An operations administrator takes over another account; the server checks the caller's right. */
  ywLogin(username: string): Promise<AppResponse> {
    return this.http.appGet("api/mobile/user/ywlogin", { queryParameters: { username } });
  }

  /** Reports the user offline without waiting: the first press of the leave-twice rule. */
  static readonly reportOffline = (): void => {
    void LoginService.instance.userOnline(false);
  };

  /** Reports the user online or offline; callers do not wait for it. */
  async userOnline(online: boolean): Promise<AppResponse | null> {
    const device = await DeviceUtil.getDeviceData();
    if (this.http.xAccessToken === "") return null;
    return this.http.appGet("api/mobile/user/online.mo", {
      queryParameters: { deviceUuid: device.deviceUuid ?? "", status: online ? "1" : "0" },
    });
  }
}
