/*
 * Checks that the names-bidi-1 step cleans names already stored and touches nothing else. Rows
 * holding control characters are written straight into the tables, the step's ledger entry is
 * removed, and a restart makes it run again over them. Each kind of name appears twice, once with
 * readable text around the control and once with nothing else, since the step treats the two
 * differently.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TestServer } from "../../testing/TestServer";

describe("names stored with bidirectional controls", () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  it("lose them at the next start; message texts keep theirs", async () => {
    server = await TestServer.start();
    server.withDb((db) => {
      const creator = db.prepare("SELECT id FROM users WHERE username = 'zhangsan'").pluck().get() as string;
      const other = db.prepare("SELECT id, realname FROM users WHERE username = 'lisi'").get() as { id: string; realname: string };
      const group = db.prepare(
        "INSERT INTO msg_group (id, group_type, group_name, created_by, created_at, updated_at) VALUES (?, 'group', ?, ?, 0, 0)",
      );
      const member = db.prepare("INSERT INTO msg_group_member (group_id, user_id, joined_at) VALUES (?, ?, 0)");
      group.run("g-rlo", "检查组\u202Elive", creator);
      // Two isolate controls and no text: cleaning leaves an empty string, so the group takes the
      // names of its members other than the creator, here 李思涵 alone.
      group.run("g-only", "\u2067\u2069", creator);
      for (const id of ["g-rlo", "g-only"]) for (const user of [creator, other.id]) member.run(id, user);
      db.prepare(
        "INSERT INTO msg_message (id, group_id, content, sender_id, sender_name, created_at) VALUES ('m-rlo', 'g-rlo', '检查组\u202Elive', ?, '张三', 0)",
      ).run(creator);
      const file = db.prepare(
        "INSERT INTO attachments (id, true_name, save_name, content_id, size, content, created_at) VALUES (?, ?, ?, '', 1, x'00', 0)",
      );
      file.run("a-rlo", "报告\u202Efdp.exe", "a-rlo.exe");
      file.run("a-only", "\u202E", "a-only");
      // runMigrations decides by name in this table; with the row left in place the restart would
      // skip the step.
      db.prepare("DELETE FROM schema_ledger WHERE name = 'names-bidi-1'").run();
    }, false);

    await server.restart();
    const stored = server.withDb((db) => ({
      groups: db.prepare("SELECT id, group_name FROM msg_group WHERE id IN ('g-rlo', 'g-only') ORDER BY id").all(),
      files: db.prepare("SELECT id, true_name FROM attachments WHERE id IN ('a-rlo', 'a-only') ORDER BY id").all(),
      message: db.prepare("SELECT content FROM msg_message WHERE id = 'm-rlo'").pluck().get(),
      others: db.prepare("SELECT COUNT(*) FROM msg_group WHERE group_name = '执法一组'").pluck().get(),
    }));
    expect(stored).toEqual({
      groups: [
        { id: "g-only", group_name: "李思涵" },
        { id: "g-rlo", group_name: "检查组live" },
      ],
      files: [
        { id: "a-only", true_name: "附件" },
        { id: "a-rlo", true_name: "报告fdp.exe" },
      ],
      message: "检查组\u202Elive",
      others: 1,
    });
  });
});
