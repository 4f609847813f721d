import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { DeviceUtil } from "@/zqui/utils/DeviceUtil";
import type { AppResponse } from "@/zqui/utils/http/AppResponse";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { KivoPluginMsec } from "@/plugins/zq_fp_uniapp/KivoPluginMsec";
import { LoginRouter } from "@/routers/LoginRouter";
import { OaRouterHelper } from "@/routers/OaRouterHelper";
import { LoginService } from "./LoginService";
import { FocusNode } from "./FocusNode";
import { PasswordField } from "./PasswordField";
import { SmsCodeModel } from "./SmsCodeModel";

/** Preference set to false at the first online sign-in on this device. */
export const firstLoginKey = "zq_first_login";

const accountMissing = "请输入您的账号/手机号码";
const passwordMissing = "请输入密码";

/** The result map of a reply, or an empty one when the result is not an object. */
function resultOf(response: AppResponse): JsonMap {
  try {
    return response.resultMap;
  } catch {
    return {};
  }
}

/** The online sign-in form: account, password, SMS code and the automatic sign-in switch. */
export class LoginModel extends ChangeNotifier {
  /** The stored account when the launch page has read it already: the field shows it with the form's first draw. */
  account = GlobalConfig.storedAccount ?? "";
  readonly password = new PasswordField(() => this.notifyListeners());
  code = "";
  readonly accountNode = new FocusNode();
  readonly codeNode = new FocusNode();
  /** Whether the code row shows and the code is sent; shown until the server says otherwise. */
  needSms = true;
  autoSignIn = false;
  /** The "sendid" of the last code sent. */
  sendId: string | null = null;
  readonly sms = new SmsCodeModel(() => void this.getSmsCode());
  /** Settles when the form's first request (whether codes are needed, asked locally) has its answer or has failed. */
  readonly firstAnswer: Promise<void>;
  private answered: () => void = () => undefined;
  private signingIn = false;

  constructor(
    private readonly context: BuildContext | null = null,
    private readonly loginService: LoginService = LoginService.instance,
  ) {
    super();
    this.firstAnswer = new Promise((resolve) => (this.answered = resolve));
  }

  /** The hint of the code field, naming the code that was sent. */
  get codeHint(): string {
    return this.sendId ? `请输入${this.sendId}的验证码` : "点击发送验证码";
  }

  /** Fills the account from the stored user and asks whether codes are needed. */
  async open(): Promise<void> {
    void this.checkSms();
    void KivoPluginMsec.startEnvDetection();
    // the sign-in request carries the device data: reading it now keeps that work off the tap
    void DeviceUtil.getDeviceData();
    try {
      const user = await GlobalConfig.findLocalUser();
      this.setAccount(user.accountName);
    } catch (error) {
      debugPrint("读取本地用户失败", String(error));
    }
  }

  setAccount(text: string): void {
    this.account = text;
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text;
    this.notifyListeners();
  }

  toggleAutoSignIn(): void {
    this.autoSignIn = !this.autoSignIn;
    this.notifyListeners();
  }

  /** Asks the server whether the code row is needed; its second answer decides. */
  async checkSms(): Promise<void> {
    try {
      const local = await this.loginService.checkSmsLocal().finally(this.answered);
      if (local.success) {
        this.showCodeRow(local.data === 1);
        this.notifyListeners();
      }
      const status = await this.loginService.checkSms();
      this.showCodeRow(status.success && resultOf(status).smscode === 1);
    } catch (error) {
      debugPrint("查询是否需要短信验证码错误", String(error));
      this.showCodeRow(false);
    }
    this.notifyListeners();
  }

  /** The code button leaves with its row, so it comes back fresh ("点击获取") with it. */
  private showCodeRow(shown: boolean): void {
    if (!shown) this.sms.resumeSms();
    this.needSms = shown;
  }

  /** The code button's action; the button has started its countdown already. */
  async getSmsCode(): Promise<void> {
    if (!this.credentialsPresent()) {
      this.sms.resumeSms();
      return;
    }
    const response = await this.loginService.sendSms(this.account, this.password.text);
    if (!response.success) {
      this.showRefusal(response.message || "获取验证码失败了，请联系管理员");
      this.password.node.requestFocus();
      this.sms.resumeSms();
      return;
    }
    const result = resultOf(response);
    if (typeof result.msg === "string" && result.msg !== "") WeToast.info(this.context)(result.msg);
    if (result.nosmscode === 1) {
      FocusNode.hideKeyboard();
      this.showCodeRow(false);
    } else {
      const sent = result.verifycode;
      if ((typeof sent === "string" || typeof sent === "number") && String(sent) !== "") {
        this.code = String(sent);
        FocusNode.hideKeyboard();
        this.sms.resumeSms();
      } else {
        this.codeNode.requestFocus();
      }
      const sendId = result.sendid;
      this.sendId = typeof sendId === "string" || typeof sendId === "number" ? String(sendId) : null;
    }
    this.notifyListeners();
  }

  /** Signs in; on success the whole stack is replaced by the welcome page or the home shell. */
  async toLogin(): Promise<void> {
    if (this.signingIn || !this.credentialsPresent()) return;
    void this.checkSms();
    const account = this.account;
    const map: JsonMap = { username: account, password: this.password.text, autoLoginFlag: this.autoSignIn ? "1" : "0" };
    if (this.sendId) map.sendid = this.sendId;
    if (this.needSms) map.verifycode = this.code;

    this.signingIn = true;
    const closeLoading = WeToast.loading(this.context)({ message: "正在登录" });
    let response: AppResponse;
    try {
      response = await this.loginService.login(map);
    } finally {
      closeLoading();
      this.signingIn = false;
    }

    if (!response.success) {
      debugPrint(`${account}-用户登录错误：${response.message}`);
      this.showRefusal(response.message || "登录出现了错误，请联系管理员");
      return;
    }
    const result = resultOf(response);
    let user: ZqLoginUser | null = null;
    if (result.userInfo != null && result.token != null) {
      try {
        user = ZqLoginUser.loginResult(result);
      } catch (error) {
        debugPrint(`${account}-用户信息格式错误：${String(error)}`);
      }
    }
    if (!user) {
      WeToast.info(this.context)("无法获取用户信息，请联系管理员");
      return;
    }
    user.loginAccount = account;
    const stored = GlobalConfig.saveLoginUser(user, { saveLocal: this.autoSignIn, loginAccount: account });
    const sp = LocalDataUtil.sp;
    const firstOnDevice = sp.getBool(firstLoginKey) === null;
    // the offline accounts (and their cipher) are not part of the sign-in screen's code
    const { OfflineUtil } = await import("@/zqui/utils/offline/OfflineUtil");
    await OfflineUtil.instance.saveOfflineAccount(user);
    // the next screen is the new session's: the other tabs have been told of it by then
    await stored;
    GlobalConfig.isOffline = false;
    if (firstOnDevice) {
      void sp.putBool(firstLoginKey, false);
      await LoginRouter.toWelcomePage(this.context);
    } else {
      await OaRouterHelper.toAppHomePage(this.context);
    }
  }

  /** Checks the two fields in order; a missing one is told and focused. */
  private credentialsPresent(): boolean {
    if (this.account === "") {
      WeToast.info(this.context)(accountMissing);
      this.accountNode.requestFocus();
      return false;
    }
    if (this.password.text === "") {
      WeToast.info(this.context)(passwordMissing);
      this.password.node.requestFocus();
      return false;
    }
    return true;
  }

  /** Wrong input is told briefly; anything else waits for the user in an alert. */
  private showRefusal(message: string): void {
    if (message.includes("输入错误")) WeToast.info(this.context)(message);
    else WeDialog.alert(this.context)(message);
  }

  override dispose(): void {
    this.sms.dispose();
    super.dispose();
  }
}
