/*
 * Holds the trigger-kept unread_count against a fresh count of the messages. Each test starts a
 * server, signs in three accounts and adds some traffic; a change is then made through the API or
 * by direct SQL, and expectExactCounts compares the stored numbers, the fresh ones and what the
 * clients are told. The last test undoes the migration by hand and lets a restart fill in the
 * counts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type Database from "better-sqlite3";
import { TestServer } from "../../testing/TestServer";
import { ChatClient } from "../../messages/testing/chatClient";

interface Counted {
  group_id: string;
  user_id: string;
  is_hide: number;
  is_silence: number;
  stored: number;
  counted: number;
}

// the count as the messages give it, worked out afresh: the reference the stored counts must equal
const COUNTED = `SELECT mem.group_id, mem.user_id, mem.is_hide, mem.is_silence, mem.unread_count AS stored,
    (SELECT COUNT(*) FROM msg_message m WHERE m.group_id = mem.group_id AND m.sort_no > mem.read_sort_no
       AND m.sender_id <> mem.user_id AND m.recalled_at IS NULL) AS counted
  FROM msg_group_member mem ORDER BY mem.group_id, mem.user_id`;

const counts = (db: Database.Database) => db.prepare(COUNTED).all() as Counted[];

const groupNamed = (db: Database.Database, name: string) => db.prepare("SELECT id FROM msg_group WHERE group_name = ?").pluck().get(name) as string;

/** Writes on a second connection, as another process would, with the cascades on. */
function write(server: TestServer, change: (db: Database.Database) => void): void {
  server.withDb((db) => {
    // The setting belongs to the connection, not to the file, so it is set here before each
    // change; deleting a group or a user relies on it to remove dependent rows.
    db.pragma("foreign_keys = ON");
    change(db);
  }, false);
}

/** Every member's stored count equals the messages counted, and the poll and the list answer those counts (accounts still there). */
async function expectExactCounts(server: TestServer, clients: ChatClient[]): Promise<void> {
  const rows = server.withDb(counts);
  // Covers hidden and muted memberships as well, and a failure prints the rows that differ.
  expect(rows.filter((row) => row.stored !== row.counted)).toEqual([]);
  // One case deletes lisi's account; her client still exists but can no longer be asked.
  const present = server.withDb((db) => new Set(db.prepare("SELECT id FROM users").pluck().all() as string[]));
  for (const client of clients.filter((c) => present.has(c.userId))) {
    const own = rows.filter((row) => row.user_id === client.userId && row.is_hide === 0);
    // Muted groups are left out of the total but stay in the list: 3 unread in a muted group add 0
    // here and still show as 3 below.
    const total = own.filter((row) => row.is_silence === 0).reduce((sum, row) => sum + row.counted, 0);
    expect({ user: client.userId, total: await client.newCount() }).toEqual({ user: client.userId, total });
    // The pairs are sorted the same way on both sides, so the order in which the server lists
    // groups does not matter here.
    const listed = (await client.groups()).map((group) => [group.id, group.newMsg]).sort();
    expect(listed).toEqual(own.map((row) => [row.group_id, row.counted]).sort());
  }
}

describe("each member's unread count of a group", () => {
  let server: TestServer;
  let zhangsan: ChatClient;
  let lisi: ChatClient;
  let yw: ChatClient;
  let team: string;
  let pair: string;

  beforeEach(async () => {
    server = await TestServer.start();
    write(server, (db) => db.prepare("UPDATE users SET sms_required = 0").run());
    [zhangsan, lisi, yw] = await Promise.all(["zhangsan", "lisi", "yw-mobile"].map((name) => ChatClient.signIn(server, name)));
    team = server.withDb((db) => groupNamed(db, "执法一组"));
    pair = (await zhangsan.group("李思涵")).id;
    // besides the demo rooms' read marks: a few more messages, read by some
    await lisi.send(team, "我到现场了");
    await zhangsan.send(pair, "好的");
    await lisi.send(pair, "收到");
    await zhangsan.get("api/mobile/msg/group/read", { groupId: pair });
  });
  afterEach(() => server.close());

  it("is what the messages give in the demo rooms, several of them unread", async () => {
    await expectExactCounts(server, [zhangsan, lisi, yw]);
    const rows = server.withDb(counts);
    // Without unread messages in several groups, the equality above could hold with nothing but
    // zeros.
    expect(new Set(rows.filter((row) => row.counted > 0).map((row) => row.group_id)).size).toBeGreaterThanOrEqual(3);
  });

  // The closures read `team`, `pair` and the clients when a case runs, not when this table is
  // built, because beforeEach assigns them later. Each case gets a new server.
  it.each<[string, () => Promise<unknown> | void]>([
    ["a message sent: the others count it, the sender does not", () => zhangsan.send(team, "下午两点出发")],
    ["a notice stored by another writer", () => write(server, (db) => insertMessage(db, groupNamed(db, "通知公告"), "", "新的通知"))],
    ["a message stored already recalled", () => write(server, (db) => insertMessage(db, team, "", "作废", 1))],
    ["a read report", () => lisi.get("api/mobile/msg/group/read", { groupId: team })],
    ["a read mark moved back", () => write(server, (db) => db.prepare("UPDATE msg_group_member SET read_sort_no = 0 WHERE group_id = ?").run(pair))],
    [
      "a recall of a message some have read",
      async () => {
        const sent = await zhangsan.send(team, "地址发错了");
        // Brings lisi's read mark up to the message, so the recall must not subtract it again: the
        // update trigger lowers just the members whose mark is below its sort_no, and her 0 does
        // not become -1.
        await lisi.get("api/mobile/msg/group/read", { groupId: team });
        server.advance(60_000);
        expect(await zhangsan.get("api/mobile/msg/back", { id: sent.result.id })).toMatchObject({ success: true });
      },
    ],
    [
      "a recall taken back by another writer",
      async () => {
        const sent = await lisi.send(team, "稍等");
        await lisi.get("api/mobile/msg/back", { id: sent.result.id });
        // Clearing recalled_at fires the update trigger's second statement, which adds the message
        // back for members who have not read that far.
        write(server, (db) => db.prepare("UPDATE msg_message SET recalled_at = NULL WHERE id = ?").run(sent.result.id));
      },
    ],
    [
      "a message deleted",
      () =>
        write(server, (db) =>
          db.prepare("DELETE FROM msg_message WHERE sort_no = (SELECT MAX(sort_no) FROM msg_message WHERE group_id = ?)").run(team),
        ),
    ],
    [
      "a message moved to another group by another sender",
      () =>
        write(server, (db) =>
          db
            .prepare("UPDATE msg_message SET group_id = ?, sender_id = ? WHERE sort_no = (SELECT MAX(sort_no) FROM msg_message WHERE group_id = ?)")
            .run(pair, yw.userId, team),
        ),
    ],
    [
      "a member who left, and a message after",
      async () => {
        write(server, (db) => db.prepare("DELETE FROM msg_group_member WHERE group_id = ? AND user_id = ?").run(team, lisi.userId));
        // Sent once the membership row is gone: the insert trigger raises the remaining members
        // and has no row for lisi to touch.
        await zhangsan.send(team, "李思涵已调岗");
      },
    ],
    [
      "a member who joined: counted from their read mark, a recalled message left out",
      async () => {
        const sent = await lisi.send(team, "发错群了");
        await lisi.get("api/mobile/msg/back", { id: sent.result.id });
        // The row gives neither a read mark nor a count, so both start at their defaults, and the
        // insert trigger then replaces the count with what the messages give.
        write(server, (db) => db.prepare("INSERT INTO msg_group_member (group_id, user_id, joined_at) VALUES (?, ?, 0)").run(team, yw.userId));
      },
    ],
    [
      "a member who left and joined again",
      async () => {
        write(server, (db) => db.prepare("DELETE FROM msg_group_member WHERE group_id = ? AND user_id = ?").run(team, lisi.userId));
        await zhangsan.send(team, "不在群里的时候发的");
        // A new row, counted from its own read mark; nothing of the deleted row's count carries
        // over.
        write(server, (db) => db.prepare("INSERT INTO msg_group_member (group_id, user_id, joined_at) VALUES (?, ?, 0)").run(team, lisi.userId));
      },
    ],
    ["a group deleted", () => write(server, (db) => db.prepare("DELETE FROM msg_group WHERE id = ?").run(team))],
    ["a member's account deleted", () => write(server, (db) => db.prepare("DELETE FROM users WHERE username = 'lisi'").run())],
    [
      "a hidden group that a new message brings back",
      async () => {
        await zhangsan.get("api/mobile/msg/group/hide", { groupId: team });
        await lisi.send(team, "张三在吗");
      },
    ],
    ["a group muted", () => zhangsan.get("api/mobile/msg/group/silence", { groupId: team, isSilence: "1" })],
  ])("stays exact after %s", async (_name, change) => {
    await change();
    await expectExactCounts(server, [zhangsan, lisi, yw]);
  });

  it("of rows stored before the count was kept is counted once at the next start", async () => {
    write(server, (db) => {
      // The triggers go first, since SQLite refuses to drop a column that a trigger still uses.
      // Their names cannot be bound as parameters, so they are put into the statement text.
      for (const trigger of db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%unread%'").pluck().all() as string[]) {
        db.exec(`DROP TRIGGER ${trigger}`);
      }
      db.exec("ALTER TABLE msg_group_member DROP COLUMN unread_count");
      // Without this the restart would take the step as applied and leave the table without its
      // column.
      db.prepare("DELETE FROM schema_ledger WHERE name = 'messages-unread-count-1'").run();
      // Written while no trigger exists, so just the one-time UPDATE in the migration can account
      // for this message and for the read mark moved back below.
      insertMessage(db, team, lisi.userId, "迁移前的消息");
      db.prepare("UPDATE msg_group_member SET read_sort_no = 0 WHERE group_id = ? AND user_id = ?").run(pair, zhangsan.userId);
    });
    await server.restart();
    await expectExactCounts(server, [zhangsan, lisi, yw]);
    expect(await zhangsan.newCount()).toBeGreaterThan(30);
  });
});

/**
 * An empty sender matches no member's id, so the message counts for the whole group; a recalledAt
 * value stores it already recalled, which the insert trigger ignores. sort_no is left for the
 * database to fill in.
 */
function insertMessage(db: Database.Database, groupId: string, senderId: string, content: string, recalledAt: number | null = null): void {
  db.prepare(
    "INSERT INTO msg_message (id, group_id, content, sender_id, sender_name, created_at, recalled_at) VALUES (lower(hex(randomblob(16))), ?, ?, ?, '', 0, ?)",
  ).run(groupId, content, senderId, recalledAt);
}
