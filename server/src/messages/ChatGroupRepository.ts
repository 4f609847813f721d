import type Database from "better-sqlite3";
import { randomBytes } from "node:crypto";

export interface GroupRow {
  id: string;
  group_type: string;
  group_name: string;
  group_icon: string;
  created_by: string;
  created_at: number;
  updated_at: number;
}

export interface MembershipRow {
  group_id: string;
  user_id: string;
  is_top: number;
  is_silence: number;
  is_hide: number;
  read_sort_no: number;
  /** Messages after the read mark, not their own, not recalled: kept by the database's triggers. */
  unread_count: number;
}

/** A group as one member sees it in the message list. */
export interface MemberGroupRow extends GroupRow, Omit<MembershipRow, "group_id" | "user_id" | "unread_count"> {
  shown_name: string;
  new_msg: number;
  last_sort_no: number | null;
}

/** The member's own flags on a group, set by the list's long-press menu. */
export type MemberFlag = "is_top" | "is_silence" | "is_hide";

/** A conversation of two people (one per pair); other chats are groups; "from_…" types are notice sources. */
export const GroupType = { single: "single", group: "group" } as const;

export function isNoticeGroup(groupType: string): boolean {
  return groupType.startsWith("from_");
}

/** Chat groups and each member's view of them: pin, mute, hide and how far they have read. */
export class ChatGroupRepository {
  private readonly _find: Database.Statement<[string]>;
  private readonly _membership: Database.Statement<[string, string]>;
  private readonly _count: Database.Statement<[string]>;
  private readonly _page: Database.Statement<[string, number, number]>;
  private readonly _unreadTotal: Database.Statement<[string]>;
  private readonly _markRead: Database.Statement<[string, string, string]>;
  private readonly _single: Database.Statement<[string, string]>;
  private readonly _insertGroup: Database.Statement<[GroupRow]>;
  private readonly _insertMember: Database.Statement<[string, string, number]>;
  private readonly _show: Database.Statement<[string, string]>;
  private readonly _flags: Record<MemberFlag, Database.Statement<[number, string, string]>>;

  constructor(private readonly db: Database.Database) {
    this._find = db.prepare("SELECT * FROM msg_group WHERE id = ?");
    this._membership = db.prepare("SELECT * FROM msg_group_member WHERE group_id = ? AND user_id = ?");
    this._count = db.prepare("SELECT COUNT(*) FROM msg_group_member WHERE user_id = ? AND is_hide = 0").pluck();
    this._page = db.prepare(
      `SELECT g.*, mem.is_top, mem.is_silence, mem.is_hide, mem.read_sort_no,
         CASE WHEN g.group_type = '${GroupType.single}' THEN COALESCE((SELECT u.realname FROM msg_group_member o JOIN users u ON u.id = o.user_id
           WHERE o.group_id = g.id AND o.user_id <> mem.user_id LIMIT 1), g.group_name) ELSE g.group_name END AS shown_name,
         mem.unread_count AS new_msg,
         (SELECT MAX(m.sort_no) FROM msg_message m WHERE m.group_id = g.id AND m.recalled_at IS NULL) AS last_sort_no
       FROM msg_group_member mem JOIN msg_group g ON g.id = mem.group_id
       WHERE mem.user_id = ? AND mem.is_hide = 0
       ORDER BY mem.is_top DESC, g.updated_at DESC, g.id
       LIMIT ? OFFSET ?`,
    );
    // the tab badge: what the list shows, less the muted groups
    this._unreadTotal = db
      .prepare("SELECT COALESCE(SUM(unread_count), 0) FROM msg_group_member WHERE user_id = ? AND is_hide = 0 AND is_silence = 0")
      .pluck();
    this._markRead = db.prepare(
      `UPDATE msg_group_member SET read_sort_no = COALESCE((SELECT MAX(sort_no) FROM msg_message WHERE group_id = ?), 0)
       WHERE group_id = ? AND user_id = ?`,
    );
    this._single = db
      .prepare(
        `SELECT g.id FROM msg_group g
         JOIN msg_group_member a ON a.group_id = g.id AND a.user_id = ?
         JOIN msg_group_member b ON b.group_id = g.id AND b.user_id = ?
         WHERE g.group_type = '${GroupType.single}' LIMIT 1`,
      )
      .pluck();
    this._insertGroup = db.prepare(
      `INSERT INTO msg_group (id, group_type, group_name, group_icon, created_by, created_at, updated_at)
       VALUES (@id, @group_type, @group_name, @group_icon, @created_by, @created_at, @updated_at)`,
    );
    this._insertMember = db.prepare("INSERT OR IGNORE INTO msg_group_member (group_id, user_id, joined_at) VALUES (?, ?, ?)");
    this._show = db.prepare("UPDATE msg_group_member SET is_hide = 0 WHERE group_id = ? AND user_id = ?");
    const flag = (column: MemberFlag) => db.prepare(`UPDATE msg_group_member SET ${column} = ? WHERE group_id = ? AND user_id = ?`);
    this._flags = { is_top: flag("is_top"), is_silence: flag("is_silence"), is_hide: flag("is_hide") };
  }

  find(groupId: string): GroupRow | undefined {
    return this._find.get(groupId) as GroupRow | undefined;
  }

  /** The user's place in a group; none when they do not belong to it. */
  membership(groupId: string, userId: string): MembershipRow | undefined {
    return this._membership.get(groupId, userId) as MembershipRow | undefined;
  }

  /** One page of the groups the user has not hidden: pinned first, then by last activity. */
  pageFor(userId: string, pageNo: number, pageSize: number): { total: number; rows: MemberGroupRow[] } {
    const total = this._count.get(userId) as number;
    const rows = this._page.all(userId, pageSize, (pageNo - 1) * pageSize) as MemberGroupRow[];
    return { total, rows };
  }

  /** Unread messages of the groups in the user's list that are not muted. */
  unreadTotal(userId: string): number {
    return this._unreadTotal.get(userId) as number;
  }

  markRead(groupId: string, userId: string): void {
    this._markRead.run(groupId, groupId, userId);
  }

  setFlag(groupId: string, userId: string, flag: MemberFlag, on: boolean): void {
    this._flags[flag].run(on ? 1 : 0, groupId, userId);
  }

  /** The conversation of exactly these two people, if they have one. */
  findSingle(userA: string, userB: string): string | undefined {
    return this._single.get(userA, userB) as string | undefined;
  }

  /** Brings a hidden group back into one member's list. */
  show(groupId: string, userId: string): void {
    this._show.run(groupId, userId);
  }

  /** A new group with its members (the creator among them). */
  create(group: Omit<GroupRow, "id" | "updated_at"> & { id?: string }, memberIds: readonly string[]): GroupRow {
    const row: GroupRow = { ...group, id: group.id ?? randomBytes(16).toString("hex"), updated_at: group.created_at };
    this.db.transaction(() => {
      this._insertGroup.run(row);
      for (const userId of memberIds) this._insertMember.run(row.id, userId, row.created_at);
    })();
    return row;
  }
}
