import type Database from "better-sqlite3";
import type { UserRow } from "../users/UserRepository";

/** The columns a people list may be ordered by, by the client's name. */
export const contactOrderColumns: Readonly<Record<string, string>> = {
  userOrder: "user_order",
  realname: "realname",
  workNo: "work_no",
};

export interface ContactQuery {
  /** Departments to list people of; empty for everyone. */
  orgIds: readonly string[];
  /** Part of the real name; empty for no filter. */
  name: string;
  column: keyof typeof contactOrderColumns;
  descending: boolean;
  pageNo: number;
  pageSize: number;
}

// "%" and "_" typed by the user are letters here, not patterns
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The agency's people as the contacts page lists them. */
export class ContactRepository {
  constructor(private readonly db: Database.Database) {}

  page(query: ContactQuery): { total: number; rows: UserRow[] } {
    const where = ["del_flag = 0", "status = 1"];
    const args: unknown[] = [];
    if (query.orgIds.length > 0) {
      where.push(`org_id IN (${query.orgIds.map(() => "?").join(", ")})`);
      args.push(...query.orgIds);
    }
    if (query.name !== "") {
      where.push("realname LIKE ? ESCAPE '\\'");
      args.push(likePattern(query.name));
    }
    const clause = where.join(" AND ");
    const total = this.db
      .prepare(`SELECT COUNT(*) FROM users WHERE ${clause}`)
      .pluck()
      .get(...args) as number;
    // the column comes from the fixed table above, never from the request's text
    const column = contactOrderColumns[query.column];
    const direction = query.descending ? "DESC" : "ASC";
    const rows = this.db
      .prepare(`SELECT * FROM users WHERE ${clause} ORDER BY ${column} ${direction}, realname, id LIMIT ? OFFSET ?`)
      .all(...args, query.pageSize, (query.pageNo - 1) * query.pageSize) as UserRow[];
    return { total, rows };
  }

  /** A person of the contacts: the profile without the account's secrets. */
  static toJson(user: UserRow): Record<string, unknown> {
    return {
      birthday: user.birthday,
      orgId: user.org_id,
      workNo: user.work_no,
      post: user.post,
      orgCode: user.org_code,
      orgName: user.org_name,
      userOrder: user.user_order,
      id: user.id,
      email: user.email,
      userQq: user.user_qq,
      isRealUser: user.is_real_user,
      sex: user.sex,
      telephone: user.telephone,
      avatar: user.avatar,
      realname: user.realname,
      phone: user.phone,
    };
  }
}
