import { ZqLoginUser } from "./ZqLoginUser";
import { LocalDataUtil } from "./store/LocalDataUtil";
import { SessionListeners } from "./SessionListeners";
import { SessionSync, type StoredSession } from "./SessionSync";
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

/** The user of the stored record (its name and tokens) with the account last typed. */
function storedUser(text: string | null, account: string | null): ZqLoginUser {
  let user = new ZqLoginUser();
  if (text) {
    const parsed: unknown = JSON.parse(text);
    if (isJsonMap(parsed)) user = ZqLoginUser.fromLocal(parsed);
  }
  user.loginAccount = account ?? undefined;
  return user;
}

/** The stored user's name and tokens, "" where absent; an unreadable record holds no session. */
async function readStoredSession(): Promise<StoredSession> {
  const text = await LocalDataUtil.secureStorage.read(keyLoginUser);
  let user = new ZqLoginUser();
  try {
    user = storedUser(text, null);
  } catch {
    // as if nobody were stored
  }
  return { username: user.username ?? "", token: user.token ?? "", refreshToken: user.refreshToken ?? "" };
}

/** Process-wide state of the session: current user, offline flag, client version. */
export class GlobalConfig {
  private static current: ZqLoginUser | null = null;
  private static readAccount: string | null = null;
  static isOffline = false;
  private static readonly endedListeners = new Set<() => void>();
  /** This tab's part in the session the tabs of a browser share. */
  private static sync = GlobalConfig.newSync();

  static {
    SessionListeners.beforeRequest = () => GlobalConfig.sync.beforeRequest();
  }

  private static newSync(): SessionSync {
    return new SessionSync({
      readStored: readStoredSession,
      takeUp: (stored) => {
        const user = GlobalConfig.loginUser;
        user.token = stored.token;
        user.refreshToken = stored.refreshToken;
        SessionListeners.announceAccessToken(stored.token);
      },
      end: () => {
        // as a start with the store as it is now: nobody signed in, online
        GlobalConfig.loginUser = new ZqLoginUser();
        GlobalConfig.isOffline = false;
        SessionListeners.announceAccessToken("");
        for (const listener of [...GlobalConfig.endedListeners]) listener();
      },
      forget: () => SessionListeners.announceAccessToken(""),
    });
  }

  /** Nobody signed in, online, the version unknown (tests start from scratch). */
  static reset(): void {
    GlobalConfig.current = null;
    GlobalConfig.readAccount = null;
    GlobalConfig.isOffline = false;
    GlobalConfig.appVersion = "0.0.1";
    GlobalConfig.endedListeners.clear();
    GlobalConfig.sync = GlobalConfig.newSync();
    SessionListeners.announceAccessToken("");
  }

  /**
   * Follows the other tabs: `onEnded` runs when one of them ended this tab's session (signed out, signed in anew,
   * switched to offline mode), once this tab has forgotten its user. Answers the removal.
   */
  static followOtherTabs(onEnded: () => void): () => void {
    GlobalConfig.endedListeners.add(onEnded);
    const stop = GlobalConfig.sync.follow();
    return () => {
      stop();
      GlobalConfig.endedListeners.delete(onEnded);
    };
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

  /**
   * Makes a user current and, for a signed-in user, keeps its tokens for the next start. Resolves once they are
   * stored, or the store refused them (callers need not wait; a failed write is not reported): an automatic sign-in
   * as the user stored before renews the session of every tab, any other sign-in starts a new one.
   */
  static saveLoginUser(user: ZqLoginUser, { isOffline = false, loginAccount, saveLocal = true }: SaveLoginUserOptions = {}): Promise<void> {
    GlobalConfig.loginUser = user;
    GlobalConfig.isOffline = isOffline;
    if (!user.id) return Promise.resolve();
    if (loginAccount) user.loginAccount = loginAccount;
    SessionListeners.announceAccessToken(user.token ?? "");
    const secure = LocalDataUtil.secureStorage;
    const username = user.username ?? "";
    // without automatic sign-in the next start cannot sign in, but remembers the name
    const stored = saveLocal ? user.toLocalMap() : { username };
    const renewable = saveLocal && !isOffline && user.canAutoLogin;
    return GlobalConfig.sync
      .record({
        user: username,
        renews: renewable ? (before) => before.username === username && before.token !== "" && before.refreshToken !== "" : undefined,
        write: async () => {
          const account = saveLocal && loginAccount ? secure.write(keyLoginAccount, loginAccount) : null;
          await Promise.all([secure.write(keyLoginUser, JSON.stringify(stored)), account]);
        },
      })
      .catch(() => undefined);
  }

  /** Restores the stored user and its access token (unless this tab signed in while it read). */
  static async findLocalUser(): Promise<ZqLoginUser> {
    const secure = LocalDataUtil.secureStorage;
    return GlobalConfig.sync.restore(
      async () => storedUser(...(await Promise.all([secure.read(keyLoginUser), secure.read(keyLoginAccount)]))),
      (user) => {
        GlobalConfig.loginUser = user;
        GlobalConfig.readAccount = user.accountName;
        SessionListeners.announceAccessToken(user.token ?? "");
      },
    );
  }

  /** Forgets the tokens; the account name stays. */
  static async clearLocalUser(): Promise<void> {
    const user = ZqLoginUser.fromLocal({ username: GlobalConfig.current?.username ?? "" });
    GlobalConfig.loginUser = user;
    await GlobalConfig.sync.record({
      user: null,
      write: () => LocalDataUtil.secureStorage.write(keyLoginUser, JSON.stringify(user.toLocalMap())),
    });
  }

  /** "切换离线": this tab works offline as its user; the stored tokens stay, and every other tab's session ends. */
  static switchOffline(): Promise<void> {
    GlobalConfig.isOffline = true;
    return GlobalConfig.sync.record({ user: GlobalConfig.loginUser.username ?? "" });
  }

  /**
   * Runs an automatic sign-in alone among the tabs, from the stored user as it is then: another tab may have
   * renewed the tokens meanwhile.
   */
  static renewAlone<T>(work: () => Promise<T>): Promise<T> {
    return GlobalConfig.sync.renewAlone(() => GlobalConfig.findLocalUser(), work);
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
