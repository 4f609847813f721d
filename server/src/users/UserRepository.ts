/*
 * Reads and updates rows of the users table through statements prepared once in the constructor.
 * The lookups skip rows marked deleted and give undefined when nothing matches, but they still
 * return an account whose status is not 1, so a sign-in must ask isActive as well. A row that
 * passes is turned into the client's profile by toUserInfo, which also carries the access token.
 */
import type Database from "better-sqlite3";

export interface UserRow {
  id: string;
  username: string;
  /**
   * May equal NO_PASSWORD, in which case sign-in refuses the account whatever password was typed.
   */
  password_hash: string;
  sms_required: number;
  realname: string;
  sex: number;
  birthday: string;
  avatar: string;
  phone: string;
  telephone: string;
  email: string;
  user_qq: string;
  user_weixin: string;
  work_no: string;
  user_num: string;
  post: string;
  org_id: string;
  org_code: string;
  sys_org_code: string;
  org_name: string;
  relate_dept_code: string;
  relate_role_code: string;
  user_identity: string;
  user_order: number;
  user_secret: string;
  user_ext3: string;
  is_real_user: string;
  third_id: string;
  third_type: string;
  back_role_flg: string;
  /**
   * 1 means active; isActive refuses any other value.
   */
  status: number;
  del_flag: number;
}

/** Profile as the client reads it under "userInfo". */
export type UserInfo = Record<string, string | number>;

export class UserRepository {
  private readonly _byAccount: Database.Statement<[{ account: string }]>;
  private readonly _byId: Database.Statement<[string]>;
  private readonly _roles: Database.Statement<[string]>;
  private readonly _smsUsers: Database.Statement<[]>;
  private readonly _byUsername: Database.Statement<[string]>;
  private readonly _setPassword: Database.Statement<[string, string]>;
  private readonly _setPhone: Database.Statement<[string, string]>;

  constructor(db: Database.Database) {
    // the sign-in field takes a user name or a mobile number; a name wins over a number
    this._byAccount = db.prepare(
      `SELECT * FROM users WHERE del_flag = 0 AND (username = @account OR (phone <> '' AND phone = @account))
       ORDER BY CASE WHEN username = @account THEN 0 ELSE 1 END LIMIT 1`,
    );
    this._byId = db.prepare("SELECT * FROM users WHERE del_flag = 0 AND id = ?");
    // pluck makes the statement yield the bare role_code instead of a row object, which is what
    // lets roles() return strings.
    this._roles = db.prepare("SELECT role_code FROM user_roles WHERE user_id = ? ORDER BY role_code").pluck();
    this._byUsername = db.prepare("SELECT * FROM users WHERE del_flag = 0 AND username = ?");
    // The hash is bound first and the id second, the reverse of the parameters of setPasswordHash.
    this._setPassword = db.prepare("UPDATE users SET password_hash = ? WHERE id = ?");
    this._setPhone = db.prepare("UPDATE users SET phone = ? WHERE id = ?");
    this._smsUsers = db.prepare("SELECT COUNT(*) FROM users WHERE del_flag = 0 AND status = 1 AND sms_required = 1").pluck();
  }

  /**
   * Both the name and the number are tried with the same text. If it is one user's name and
   * another's phone, the name ranks 0 and the phone 1, so LIMIT 1 keeps the first. An empty phone
   * column never matches.
   */
  findByAccount(account: string): UserRow | undefined {
    return this._byAccount.get({ account }) as UserRow | undefined;
  }

  /** By the user name alone (not a phone number). */
  findByUsername(username: string): UserRow | undefined {
    return this._byUsername.get(username) as UserRow | undefined;
  }

  /**
   * Stores the hash as given, so the caller must have hashed the password already. An unknown id
   * updates no row and raises no error.
   */
  setPasswordHash(id: string, passwordHash: string): void {
    this._setPassword.run(passwordHash, id);
  }

  /**
   * findByAccount reads this column, so the next sign-in can use the new number.
   */
  setPhone(id: string, phone: string): void {
    this._setPhone.run(phone, id);
  }

  findById(id: string): UserRow | undefined {
    return this._byId.get(id) as UserRow | undefined;
  }

  /**
   * Sorted by code; an empty array for a user without roles.
   */
  roles(userId: string): string[] {
    return this._roles.all(userId) as string[];
  }

  /** Whether this server asks any account for SMS codes at all. */
  anyNeedsSms(): boolean {
    return (this._smsUsers.get() as number) > 0;
  }

  /**
   * Rows from the lookups above already have del_flag 0, so for them the status decides.
   */
  static isActive(user: UserRow): boolean {
    return user.status === 1 && user.del_flag === 0;
  }

  /**
   * Lists the fields one by one so that password_hash and sms_required stay out of the answer; a
   * new column reaches the client only when it is added here. userToken is no column but the
   * access token of this sign-in.
   */
  static toUserInfo(user: UserRow, accessToken: string): UserInfo {
    return {
      id: user.id,
      sysOrgCode: user.sys_org_code,
      orgCode: user.org_code,
      email: user.email,
      relateRoleCode: user.relate_role_code,
      userExt3: user.user_ext3,
      userOrder: user.user_order,
      orgName: user.org_name,
      userNum: user.user_num,
      userSecret: user.user_secret,
      isRealUser: user.is_real_user,
      realname: user.realname,
      post: user.post,
      telephone: user.telephone,
      delFlag: user.del_flag,
      relateDeptCode: user.relate_dept_code,
      orgId: user.org_id,
      thirdId: user.third_id,
      status: user.status,
      userQq: user.user_qq,
      thirdType: user.third_type,
      workNo: user.work_no,
      userIdentity: user.user_identity,
      avatar: user.avatar,
      backRoleFlg: user.back_role_flg,
      phone: user.phone,
      birthday: user.birthday,
      username: user.username,
      userWeixin: user.user_weixin,
      sex: user.sex,
      userToken: accessToken,
    };
  }
}
