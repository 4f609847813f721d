/*
 * Seeds inbox titles for two demo accounts, looked up by username; an account that does not exist
 * is skipped.
 */
import type { Migration } from "../Migration";

const unread: Record<string, string[]> = {
  zhangsan: ["关于开展春季食品安全专项检查的通知", "案件 LH-2026-0113 已退回补正", "本周执法例会改至周四下午"],
  lisi: ["信用修复申请待审核（3 件）"],
};

export function messagesSeed(now: number): Migration {
  return {
    name: "messages-inbox-demo-1",
    up(db) {
      const userId = db.prepare("SELECT id FROM users WHERE username = ?").pluck();
      const insert = db.prepare("INSERT INTO msg_inbox (user_id, title, created_at) VALUES (?, ?, ?)");
      for (const [username, titles] of Object.entries(unread)) {
        const id = userId.get(username) as string | undefined;
        // Titles are listed oldest first, an hour apart: three of them are dated 3, 2 and 1 hours
        // before `now`.
        if (id) titles.forEach((title, i) => insert.run(id, title, now - (titles.length - i) * 3_600_000));
      }
    },
  };
}
