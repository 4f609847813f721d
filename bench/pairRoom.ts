/**
 * The demo conversation of zhangsan and lisi, written straight into a running
 * server's database beside it (WAL lets a second connection write): the chat
 * room bench's room of 5,000 messages, and the server bench's backlog of
 * zhangsan's unread ones in it.
 */
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import Database from "better-sqlite3";
import { DATABASE_FILE } from "../server/src/db/openDatabase";
import { PAIR_HISTORY } from "../server/src/db/seed/chatSeedData";

export const roomSize = 5000;

export const pairLines = [
  "收到。",
  "明天上午九点在支队楼下集合，记得带执法记录仪和现场笔录。",
  "好的#@@128077;",
  "这家企业上次检查的整改报告已经补交了，我看了一下，问题基本都整改到位了，可以安排复查。",
];

export interface Pair {
  pair: string;
  zhangsan: string;
  lisi: string;
}

function withDb<T>(dataDir: string, use: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, DATABASE_FILE));
  try {
    return use(db);
  } finally {
    db.close();
  }
}

function people(db: Database.Database): Pair {
  const id = (username: string) => db.prepare("SELECT id FROM users WHERE username = ?").pluck().get(username) as string;
  const [zhangsan, lisi] = [id("zhangsan"), id("lisi")];
  const pair = db
    .prepare(
      `SELECT g.id FROM msg_group g JOIN msg_group_member a ON a.group_id = g.id AND a.user_id = ?
       JOIN msg_group_member b ON b.group_id = g.id AND b.user_id = ? WHERE g.group_type = 'single'`,
    )
    .pluck()
    .get(zhangsan, lisi) as string;
  return { pair, zhangsan, lisi };
}

/** Messages written by the two of them, oldest first, the room's newest at the end ("both": two of every three zhangsan's). */
export function addPairMessages(dataDir: string, count: number, text: (i: number) => string, from: "zhangsan" | "lisi" | "both"): Pair {
  return withDb(dataDir, (db) => {
    const found = people(db);
    const { pair, zhangsan, lisi } = found;
    const insert = db.prepare("INSERT INTO msg_message (id, group_id, content, sender_id, sender_name, created_at) VALUES (?, ?, ?, ?, ?, ?)");
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const mine = from === "zhangsan" || (from === "both" && i % 3 !== 0);
        insert.run(randomBytes(16).toString("hex"), pair, text(i), mine ? zhangsan : lisi, mine ? "张三" : "李思涵", now - (count - i) * 1000);
      }
    })();
    return found;
  });
}

/** Fills the demo conversation up to the room of 5,000, a third of what is added lisi's: unread for zhangsan. */
export function fillPairRoom(dataDir: string): Pair {
  return addPairMessages(dataDir, roomSize - PAIR_HISTORY, (i) => `${pairLines[i % pairLines.length]}（${i + 1}）`, "both");
}
