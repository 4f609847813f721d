import { ZqLoginUser } from "./ZqLoginUser";
import { LocalDataUtil } from "./store/LocalDataUtil";
import { SessionListeners } from "./SessionListeners";
import { isJsonMap } from "./json/fields";
import { platform } from "@/platform/platform";

/** Secure-store key of the stored user {"username", "token", "refreshToken"}. */
export const keyLoginUser = "keyLoginUser";
/** Secure-store key of the account name last typed at sign-in. */
export const keyLoginAccount = "keyLoginAccount";

export interface SaveLoginUserOptions {
  isOffline?: boolean;
  loginAccount?: string;
  saveLocal?: boolean;
}

/** Process-wide state of the session: current user, offline flag, client version. */
export class GlobalConfig {
  private static current: ZqLoginUser | null = null;
  private static readAccount: string | null = null;
  static isOffline = false;

  /** Nobody signed in, online, the version unknown (tests start from scratch). */
  static reset(): void {
    GlobalConfig.current = null;
    GlobalConfig.readAccount = null;
    GlobalConfig.isOffline = false;
    GlobalConfig.appVersion = "0.0.1";
    SessionListeners.announceAccessToken("");
  }

  static get appVersion(): string {
    return SessionListeners.appVersion;
  }

  static set appVersion(version: string) {
    SessionListeners.appVersion = version;
  }

  static get loginUser(): ZqLoginUser {
    GlobalConfig.current ??= new ZqLoginUser();
    return GlobalConfig.current;
  }

  static set loginUser(user: ZqLoginUser) {
    GlobalConfig.current = user;
    GlobalConfig.readAccount = null;
  }

  /**
   * The account name of the stored user as last read, while no other user has
   * been made current since (then null): a form can show it before reading again.
   */
  static get storedAccount(): string | null {
    return GlobalConfig.readAccount;
  }

  /** Makes a user current and, for a signed-in user, keeps its tokens for the next start. */
  static saveLoginUser(user: ZqLoginUser, { isOffline = false, loginAccount, saveLocal = true }: SaveLoginUserOptions = {}): void {
    GlobalConfig.loginUser = user;
    GlobalConfig.isOffline = isOffline;
    if (!user.id) return;
    if (loginAccount) user.loginAccount = loginAccount;
    SessionListeners.announceAccessToken(user.token ?? "");
    const secure = LocalDataUtil.secureStorage;
    if (saveLocal) {
      void secure.write(keyLoginUser, JSON.stringify(user.toLocalMap()));
      if (loginAccount) void secure.write(keyLoginAccount, loginAccount);
    } else {
      // the next start cannot sign in automatically, but remembers the name
      void secure.write(keyLoginUser, JSON.stringify({ username: user.username ?? "" }));
    }
  }

  /** Restores the stored user and its access token. */
  static async findLocalUser(): Promise<ZqLoginUser> {
    const secure = LocalDataUtil.secureStorage;
    const [text, account] = await Promise.all([secure.read(keyLoginUser), secure.read(keyLoginAccount)]);
    let user = new ZqLoginUser();
    if (text) {
      const parsed: unknown = JSON.parse(text);
      if (isJsonMap(parsed)) user = ZqLoginUser.fromLocal(parsed);
    }
    user.loginAccount = account ?? undefined;
    GlobalConfig.loginUser = user;
    GlobalConfig.readAccount = user.accountName;
    SessionListeners.announceAccessToken(user.token ?? "");
    return user;
  }

  /** Forgets the tokens; the account name stays. */
  static async clearLocalUser(): Promise<void> {
    const user = ZqLoginUser.fromLocal({ username: GlobalConfig.current?.username ?? "" });
    GlobalConfig.loginUser = user;
    await LocalDataUtil.secureStorage.write(keyLoginUser, JSON.stringify(user.toLocalMap()));
  }

  static async initAppVersion(): Promise<string> {
    const { os, app } = platform();
    if (GlobalConfig.appVersion === "0.0.1" && (os === "android" || os === "ios")) {
      const version = await app.versionName();
      if (version) GlobalConfig.appVersion = version;
    }
    return GlobalConfig.appVersion;
  }
}
