import type { Migration } from "../Migration";

/** What a member has not read of a group: after their read mark, not their own, not recalled. */
const unreadOf = (member: string) => `(SELECT COUNT(*) FROM msg_message m
  WHERE m.group_id = ${member}.group_id AND m.sort_no > ${member}.read_sort_no
    AND m.sender_id <> ${member}.user_id AND m.recalled_at IS NULL)`;

/** The members a message counts as unread for: the others in its group who have not read that far. */
const unreadBy = (message: "NEW" | "OLD") =>
  `group_id = ${message}.group_id AND user_id <> ${message}.sender_id AND read_sort_no < ${message}.sort_no`;

/**
 * Each member's unread count of a group, kept in their membership row: the
 * poll and the message list read it instead of counting the messages after the
 * read mark at every request (1,645 unread in a room of 5,000 cost 0.4 ms
 * a poll). Triggers move it with every write that changes the answer, from any
 * connection and in the writing statement's transaction: a message stored,
 * recalled, moved or deleted (a deleted group's cascade included); a member
 * added (counted from their read mark); a read mark moved. Rows stored before
 * are counted once here.
 */
export const unreadCountSchema: Migration = {
  name: "messages-unread-count-1",
  up(db) {
    db.exec(`
      ALTER TABLE msg_group_member ADD COLUMN unread_count INTEGER NOT NULL DEFAULT 0;
      UPDATE msg_group_member SET unread_count = ${unreadOf("msg_group_member")};

      CREATE TRIGGER msg_message_unread_insert AFTER INSERT ON msg_message WHEN NEW.recalled_at IS NULL BEGIN
        UPDATE msg_group_member SET unread_count = unread_count + 1 WHERE ${unreadBy("NEW")};
      END;
      CREATE TRIGGER msg_message_unread_delete AFTER DELETE ON msg_message WHEN OLD.recalled_at IS NULL BEGIN
        UPDATE msg_group_member SET unread_count = unread_count - 1 WHERE ${unreadBy("OLD")};
      END;
      CREATE TRIGGER msg_message_unread_update AFTER UPDATE OF group_id, sort_no, sender_id, recalled_at ON msg_message BEGIN
        UPDATE msg_group_member SET unread_count = unread_count - 1 WHERE OLD.recalled_at IS NULL AND ${unreadBy("OLD")};
        UPDATE msg_group_member SET unread_count = unread_count + 1 WHERE NEW.recalled_at IS NULL AND ${unreadBy("NEW")};
      END;

      CREATE TRIGGER msg_group_member_unread_insert AFTER INSERT ON msg_group_member BEGIN
        UPDATE msg_group_member SET unread_count = ${unreadOf("NEW")} WHERE rowid = NEW.rowid;
      END;
      CREATE TRIGGER msg_group_member_unread_update AFTER UPDATE OF group_id, user_id, read_sort_no ON msg_group_member BEGIN
        UPDATE msg_group_member SET unread_count = ${unreadOf("NEW")} WHERE rowid = NEW.rowid;
      END;
    `);
  },
};
