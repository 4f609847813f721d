import type Database from "better-sqlite3";

/** The user's messages; for now the count of unread ones. */
export class MessageInbox {
  private readonly _unread: Database.Statement<[string]>;

  constructor(db: Database.Database) {
    this._unread = db.prepare("SELECT COUNT(*) FROM msg_inbox WHERE user_id = ? AND read_at IS NULL").pluck();
  }

  unreadCount(userId: string): number {
    return this._unread.get(userId) as number;
  }
}
