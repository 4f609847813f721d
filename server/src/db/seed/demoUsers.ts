/*
 * Creates the demo accounts with their roles and offers a short list of them for display. Each
 * account is described once in `users`: the migration turns it into a users row plus one
 * user_roles row per role, while `demoAccounts` takes only the username and note. The columns of
 * the insert are derived from the first account's profile, so the profiles must all have the same
 * keys.
 */
import { randomBytes } from "node:crypto";
import type { Migration } from "../Migration";
import { hashPassword } from "../../crypto/PasswordHasher";

/** The shared password of the demo accounts; public demo data, printed at start-up. */
export const DEMO_PASSWORD = "Passw0rd!";

export interface DemoAccount {
  username: string;
  note: string;
}

interface DemoUser {
  id: string;
  username: string;
  smsRequired: boolean;
  roles: string[];
  /**
   * Goes only into `demoAccounts` and is not stored in the database.
   */
  note: string;
  /**
   * The keys are column names of the users table and are written into the SQL as they stand.
   */
  profile: Record<string, string | number>;
}

/**
 * The `user_order` values 10 to 30 lie between a department head (5) and the other invented
 * colleagues (from 41), which places the demo accounts between them in a sorted department.
 */
const users: DemoUser[] = [
  {
    id: "5c1f0a9e3b7d4e21a6c8f0b2d4e6a801",
    username: "zhangsan",
    smsRequired: false,
    roles: ["staff"],
    note: "无需短信验证码",
    profile: {
      realname: "张三",
      sex: 1,
      birthday: "1988-04-12",
      phone: "13800000001",
      telephone: "0571-86001001",
      email: "zhangsan@lanhe.example.cn",
      user_qq: "",
      user_weixin: "zs_lanhe",
      work_no: "LH2019031",
      user_num: "0031",
      post: "综合执法科科员",
      org_id: "8a1b2c3d4e5f40718293a4b5c6d7e801",
      org_code: "A01A03",
      sys_org_code: "A01A03",
      org_name: "综合执法支队",
      relate_dept_code: "A01A03",
      relate_role_code: "staff",
      user_identity: "1",
      user_order: 30,
    },
  },
  {
    id: "5c1f0a9e3b7d4e21a6c8f0b2d4e6a802",
    username: "lisi",
    smsRequired: true,
    roles: ["staff", "credit"],
    note: "需短信验证码",
    profile: {
      realname: "李思涵",
      sex: 2,
      birthday: "1991-09-23",
      phone: "13800000002",
      telephone: "0571-86001025",
      email: "lisi@lanhe.example.cn",
      user_qq: "",
      user_weixin: "",
      work_no: "LH2020017",
      user_num: "0047",
      post: "信用监管科副科长",
      org_id: "8a1b2c3d4e5f40718293a4b5c6d7e802",
      org_code: "A01A05",
      sys_org_code: "A01A05",
      org_name: "信用监督管理科",
      relate_dept_code: "A01A05",
      relate_role_code: "credit",
      user_identity: "2",
      user_order: 20,
    },
  },
  {
    id: "5c1f0a9e3b7d4e21a6c8f0b2d4e6a803",
    username: "yw-mobile",
    smsRequired: false,
    roles: ["ywadmin"],
    note: "运维管理员",
    profile: {
      realname: "王建国",
      sex: 1,
      birthday: "1983-01-05",
      phone: "13800000003",
      telephone: "0571-86001100",
      email: "yw-mobile@lanhe.example.cn",
      user_qq: "",
      user_weixin: "",
      work_no: "LH2015002",
      user_num: "0002",
      post: "信息中心运维工程师",
      org_id: "8a1b2c3d4e5f40718293a4b5c6d7e808",
      org_code: "A01A08",
      sys_org_code: "A01A08",
      org_name: "信息中心",
      relate_dept_code: "A01A08",
      relate_role_code: "ywadmin",
      user_identity: "1",
      user_order: 10,
    },
  },
];

export const demoAccounts: DemoAccount[] = users.map(({ username, note }) => ({ username, note }));

/**
 * A key missing from a later profile makes its insert fail for want of a bound value; a key found
 * only there would not be stored.
 */
const profileColumns = Object.keys(users[0].profile);

export function demoUsersSeed(now: number, passwordCost?: number): Migration {
  return {
    name: "demo-users-1",
    up(db) {
      const columns = ["id", "username", "password_hash", "sms_required", "user_secret", "created_at", ...profileColumns];
      const insertUser = db.prepare(`INSERT INTO users (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})`);
      const insertRole = db.prepare("INSERT INTO user_roles (user_id, role_code) VALUES (?, ?)");
      for (const user of users) {
        // The password is hashed anew for each account at the given cost, and the secret is 16
        // random bytes as 32 hex digits, so both depend on the run. `sms_required` becomes 1 or 0
        // because better-sqlite3 does not bind booleans.
        insertUser.run({
          id: user.id,
          username: user.username,
          password_hash: hashPassword(DEMO_PASSWORD, passwordCost),
          sms_required: user.smsRequired ? 1 : 0,
          user_secret: randomBytes(16).toString("hex"),
          created_at: now,
          ...user.profile,
        });
        // One row per role: lisi gets two, the others one each.
        for (const role of user.roles) insertRole.run(user.id, role);
      }
    },
  };
}
