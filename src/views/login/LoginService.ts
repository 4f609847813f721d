import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { AesUtil } from "@/zqui/utils/crypto/AesUtil";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { DeviceUtil } from "@/zqui/utils/DeviceUtil";
import { settings } from "@/application/settings";

function failure(message: string): AppResponse {
  return AppResponse.fromMap({ success: false, code: 500, message });
}

/** The sign-in endpoints of the agency server. */
export class LoginService {
  /** The client and device description sent with the sign-in calls. */
  static async getDeviceData(): Promise<Record<string, unknown>> {
    const device = await DeviceUtil.getDeviceData();
    return { appVersion: GlobalConfig.appVersion, patchVersion: settings.patchVersion, ...device.toMap() };
  }

  /** Signs in with the caller's fields; storing the user is the caller's job. */
  static async login(map: Record<string, unknown>): Promise<AppResponse> {
    Object.assign(map, await LoginService.getDeviceData());
    return HttpUtils.instance.appPost("api/mobile/client/login.mo", map);
  }

  /** Signs in again with the stored tokens and stores the renewed user. */
  static async autoLogin(): Promise<AppResponse> {
    const current = GlobalConfig.loginUser;
    if (!current.canAutoLogin) return failure("自动登录失效了，请重新登录。");
    const map = await LoginService.getDeviceData();
    map.token = current.token ?? "";
    map.refreshToken = AesUtil.instance.decryptString(current.refreshToken ?? "");
    const response = await HttpUtils.instance.appPost("api/mobile/client/autologin.mo", map);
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
    GlobalConfig.saveLoginUser(user, { loginAccount: current.loginAccount });
    return response;
  }

  static checkSms(): Promise<AppResponse> {
    return HttpUtils.instance.appGet("api/mobile/client/sms/status");
  }

  static checkSmsLocal(): Promise<AppResponse> {
    return HttpUtils.instance.appGet("api/mobile/client/sms/local/status");
  }

  static sendSms(username: string, password: string): Promise<AppResponse> {
    return HttpUtils.instance.appPost("api/mobile/client/sms/send.mo", { username, password });
  }

  static async logout(): Promise<AppResponse | null> {
    const device = await DeviceUtil.getDeviceData();
    if (HttpUtils.instance.xAccessToken === "") return null;
    return HttpUtils.instance.appGet(`api/mobile/user/logout.mo?deviceUuid=${device.deviceUuid ?? ""}`);
  }

  /** Reports the user offline without waiting: the first press of the leave-twice rule. */
  static readonly reportOffline = (): void => {
    void LoginService.userOnline(false);
  };

  /** Reports the user online or offline; callers do not wait for it. */
  static async userOnline(online: boolean): Promise<AppResponse | null> {
    const device = await DeviceUtil.getDeviceData();
    if (HttpUtils.instance.xAccessToken === "") return null;
    return HttpUtils.instance.appGet(`api/mobile/user/online.mo?deviceUuid=${device.deviceUuid ?? ""}&status=${online ? "1" : "0"}`);
  }
}
