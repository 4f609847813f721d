import type Database from "better-sqlite3";
import { randomBytes } from "node:crypto";

export interface MessageRow {
  sort_no: number;
  id: string;
  group_id: string;
  msg_type: string;
  content: string;
  sender_id: string;
  sender_name: string;
  app_node_id: string | null;
  msg_params: string | null;
  created_at: number;
  recalled_at: number | null;
}

export interface NewMessage {
  groupId: string;
  senderId: string;
  senderName: string;
  content: string;
  createdAt: number;
  msgType?: string;
  /** A notice's linked catalogue application. */
  appNodeId?: string | null;
  /** JSON text of parameters for that application. */
  msgParams?: string | null;
}

/** The messages of the groups, numbered by one increasing `sort_no`. A recall keeps the row, so paging from it still works. */
export class ChatMessageRepository {
  private readonly _find: Database.Statement<[string]>;
  private readonly _bySortNo: Database.Statement<[number]>;
  private readonly _newest: Database.Statement<[string, number]>;
  private readonly _before: Database.Statement<[string, number, number]>;
  private readonly _after: Database.Statement<[string, number, number]>;
  private readonly _insert: Database.Statement<[Record<string, unknown>]>;
  private readonly _touchGroup: Database.Statement<[number, string]>;
  private readonly _showToAll: Database.Statement<[string]>;
  private readonly _recall: Database.Statement<[number, string]>;

  constructor(private readonly db: Database.Database) {
    this._find = db.prepare("SELECT * FROM msg_message WHERE id = ?");
    this._bySortNo = db.prepare("SELECT * FROM msg_message WHERE sort_no = ?");
    const live = "group_id = ? AND recalled_at IS NULL";
    this._newest = db.prepare(`SELECT * FROM msg_message WHERE ${live} ORDER BY sort_no DESC LIMIT ?`);
    this._before = db.prepare(`SELECT * FROM msg_message WHERE ${live} AND sort_no < ? ORDER BY sort_no DESC LIMIT ?`);
    // oldest first: a burst read by the poll comes in the order it was written, and a long one continues on the next tick
    this._after = db.prepare(`SELECT * FROM msg_message WHERE ${live} AND sort_no > ? ORDER BY sort_no ASC LIMIT ?`);
    this._insert = db.prepare(
      `INSERT INTO msg_message (id, group_id, msg_type, content, sender_id, sender_name, app_node_id, msg_params, created_at)
       VALUES (@id, @groupId, @msgType, @content, @senderId, @senderName, @appNodeId, @msgParams, @createdAt)`,
    );
    this._touchGroup = db.prepare("UPDATE msg_group SET updated_at = ? WHERE id = ?");
    // a new message brings a hidden conversation back to every member's list
    this._showToAll = db.prepare("UPDATE msg_group_member SET is_hide = 0 WHERE group_id = ? AND is_hide = 1");
    this._recall = db.prepare("UPDATE msg_message SET recalled_at = ? WHERE id = ? AND recalled_at IS NULL");
  }

  find(id: string): MessageRow | undefined {
    return this._find.get(id) as MessageRow | undefined;
  }

  findBySortNo(sortNo: number): MessageRow | undefined {
    return this._bySortNo.get(sortNo) as MessageRow | undefined;
  }

  /** The newest messages, newest first. */
  newest(groupId: string, size: number): MessageRow[] {
    return this._newest.all(groupId, size) as MessageRow[];
  }

  /** The messages older than a sort number, newest first. */
  before(groupId: string, sortNo: number, size: number): MessageRow[] {
    return this._before.all(groupId, sortNo, size) as MessageRow[];
  }

  /** The messages newer than a sort number, oldest first. */
  after(groupId: string, sortNo: number, size: number): MessageRow[] {
    return this._after.all(groupId, sortNo, size) as MessageRow[];
  }

  /** Stores a message and moves its group up every member's list. */
  add(message: NewMessage): MessageRow {
    const id = randomBytes(16).toString("hex");
    this.db.transaction(() => {
      this._insert.run({ msgType: "text", appNodeId: null, msgParams: null, ...message, id });
      this._touchGroup.run(message.createdAt, message.groupId);
      this._showToAll.run(message.groupId);
    })();
    return this.find(id) as MessageRow;
  }

  recall(id: string, now: number): void {
    this._recall.run(now, id);
  }
}
