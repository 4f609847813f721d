import { optList, optMap, optText } from "./json/fields";
import type { JsonMap } from "./json/fields";
import { RecordFieldError } from "./json/RecordFieldError";
import { readFields, type FieldKind } from "./json/keyedFields";

/** The profile's fields with their JSON types, in the order the offline record stores them. */
const profileFields = {
  sysOrgCode: "text",
  orgCode: "text",
  email: "text",
  relateRoleCode: "text",
  userExt3: "text",
  username: "text",
  userOrder: "number",
  orgName: "text",
  userNum: "text",
  userSecret: "text",
  isRealUser: "text",
  realname: "text",
  post: "text",
  telephone: "text",
  delFlag: "number",
  relateDeptCode: "text",
  orgId: "text",
  thirdId: "text",
  status: "number",
  userQq: "text",
  thirdType: "text",
  workNo: "text",
  userIdentity: "text",
  avatar: "text",
  backRoleFlg: "text",
  phone: "text",
  birthday: "text",
  userWeixin: "text",
  sex: "number",
} as const satisfies Record<string, FieldKind>;

type ProfileField = keyof typeof profileFields;

/** Keys of the offline record, in their stored order: the id, the profile, the offline password. */
const offlineKeys = ["id", ...(Object.keys(profileFields) as ProfileField[]), "offlinePwd"] as const;

/** The signed-in user: profile, tokens, roles and offline password. */
export class ZqLoginUser {
  id?: string;
  loginAccount?: string;
  sysOrgCode?: string;
  orgCode?: string;
  email?: string;
  relateRoleCode?: string;
  userExt3?: string;
  userOrder?: number;
  orgName?: string;
  userNum?: string;
  userSecret?: string;
  isRealUser?: string;
  realname?: string;
  post?: string;
  telephone?: string;
  delFlag?: number;
  relateDeptCode?: string;
  orgId?: string;
  thirdId?: string;
  status?: number;
  userQq?: string;
  thirdType?: string;
  workNo?: string;
  userIdentity?: string;
  avatar?: string;
  backRoleFlg?: string;
  phone?: string;
  birthday?: string;
  username?: string;
  userWeixin?: string;
  sex?: number;
  /**
   * Stays as it was when a sign-in result carries no roles.
   */
  roleSet?: string[];
  token?: string;
  /** In the encrypted form the server sends. */
  refreshToken?: string;
  offlinePwd?: string;

  /** The name the sign-in form shows for this user: the account typed at sign-in, else the user name. */
  get accountName(): string {
    // `||` lets an empty `loginAccount` fall through to the user name, which `??` would not.
    return this.loginAccount || this.username || "";
  }

  /**
   * Both tokens must be present and not empty. A stored user with only a name gives false; expiry
   * is not looked at.
   */
  get canAutoLogin(): boolean {
    return !!this.refreshToken && !!this.token;
  }

  get isYwAdmin(): boolean {
    return this.username === "yw-mobile" || (this.roleSet?.includes("ywadmin") ?? false);
  }

  private readProfile(map: JsonMap): void {
    this.id = optText(map, "id");
    const profile = readFields(map, profileFields);
    for (const field of Object.keys(profileFields) as ProfileField[]) (this as Record<ProfileField, unknown>)[field] = profile[field];
  }

  /** Fills the user from a sign-in result; a field of the wrong type fails the read. */
  loginResult(result: JsonMap): this {
    const info = optMap(result, "userInfo");
    if (info) {
      this.readProfile(info);
      this.token = optText(info, "userToken");
    }
    const roles = optList(result, "roleSet");
    if (roles) {
      // One entry that is not text fails the whole read; the cast below rests on this check.
      if (!roles.every((role) => typeof role === "string")) throw new RecordFieldError("roleSet", "文本数组");
      this.roleSet = roles as string[];
    }
    this.token = optText(result, "token");
    this.refreshToken = optText(result, "refreshToken");
    return this;
  }

  static loginResult(result: JsonMap): ZqLoginUser {
    return new ZqLoginUser().loginResult(result);
  }

  /**
   * Restores only the name and tokens. The user has no `id`, which `GlobalConfig.saveLoginUser`
   * takes as not signed in.
   */
  static fromLocal(map: JsonMap): ZqLoginUser {
    const user = new ZqLoginUser();
    user.username = optText(map, "username");
    user.token = optText(map, "token");
    user.refreshToken = optText(map, "refreshToken");
    return user;
  }

  /**
   * Missing values become null because `JSON.stringify` would drop undefined keys.
   */
  toLocalMap(): { username: string | null; token: string | null; refreshToken: string | null } {
    return { username: this.username ?? null, token: this.token ?? null, refreshToken: this.refreshToken ?? null };
  }

  /**
   * Sets neither a refresh token nor roles, so `canAutoLogin` is false for a user read this way.
   */
  static fromOffline(map: JsonMap): ZqLoginUser {
    const user = new ZqLoginUser();
    user.readProfile(map);
    user.token = optText(map, "userToken");
    user.offlinePwd = optText(map, "offlinePwd");
    return user;
  }

  /**
   * Goes by `offlineKeys`, so tokens, roles and `loginAccount` stay out of the record, and an
   * unset field is written as null.
   */
  toOfflineData(): JsonMap {
    const data: JsonMap = {};
    for (const key of offlineKeys) data[key] = (this as Record<string, unknown>)[key] ?? null;
    return data;
  }

  /**
   * Keeps the text as given; nothing is encrypted in this class. Undefined clears the password,
   * and the offline record then holds null.
   */
  setOfflinePwd(value: string | undefined): void {
    this.offlinePwd = value;
  }
}
