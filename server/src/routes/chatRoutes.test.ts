/*
 * Drives the chat routes through signed-in clients against a real test server, reading the
 * database directly where an answer alone would not show what was stored. The first suite only
 * reads or is refused, so its tests share one server; the second sends, sets flags and moves the
 * clock, so each of its tests starts a new one. The expected counts build on the demo data: 3
 * unread for zhangsan and 4 for lisi, which later tests add to or subtract from.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from "vitest";
import { TestServer } from "../testing/TestServer";
import { ChatClient } from "../messages/testing/chatClient";
import { ChatMessages } from "../messages/ChatMessages";
import { RECALL_WINDOW_MS } from "./chatMessageRoutes";

/**
 * The pair's conversation as zhangsan sees it; lisi has the same group under "张三", so lookups by
 * name depend on the client used.
 */
const PAIR = "李思涵";

describe("the demo conversations as each member sees them", () => {
  let server: TestServer;
  let zhangsan: ChatClient;
  let lisi: ChatClient;
  let yw: ChatClient;
  beforeAll(async () => {
    server = await TestServer.start();
    // Cleared for all users before the clients sign in below, as `signIn` is given no more than a
    // name.
    server.withDb((db) => db.prepare("UPDATE users SET sms_required = 0").run(), false);
    [zhangsan, lisi, yw] = await Promise.all(["zhangsan", "lisi", "yw-mobile"].map((name) => ChatClient.signIn(server, name)));
  });
  afterAll(() => server.close());

  it("lists a member's groups with their unread counts, and the count of the tab is the sum of the groups not muted", async () => {
    const groups = await zhangsan.groups();
    expect(groups.map((g) => [g.groupName, g.groupType, g.newMsg, g.isSilence])).toEqual([
      ["执法一组", "group", 2, "0"],
      [PAIR, "single", 0, "0"],
      ["监督检查提醒", "from_jdjc", 1, "0"],
      ["综合执法支队全体", "group", 5, "1"],
      ["通知公告", "from_oa", 0, "0"],
    ]);
    // 2 from the first group and 1 from the inspection notices; the 5 of the muted group are left
    // out.
    expect(await zhangsan.newCount()).toBe(3);
    // a conversation of two is named after the other person for each of them
    expect((await lisi.groups()).map((g) => g.groupName)).toEqual(["执法一组", "张三", "监督检查提醒", "通知公告"]);
    expect(await lisi.newCount()).toBe(4);
    expect(await yw.newCount()).toBe(0);
    // Sent without `ChatClient`, so that the request carries no token.
    expect((await server.app.inject({ method: "GET", url: "/mobile-svc/api/mobile/msg/newcount" })).statusCode).toBe(401);
    const team = groups[0];
    expect(team.msgInfo).toMatchObject({ content: "辛苦大家，周五前汇总一下。", groupId: team.id });
  });

  it("pages a room newest first, 20 at a time, with one increasing sortNo", async () => {
    const pair = await zhangsan.group(PAIR);
    const pages = [await zhangsan.messages(pair.id)];
    // Each round asks for what is older than the last id of the page before. A page under 20 ends
    // the loop, so a total that is a multiple of 20 would cost one more, empty page.
    while (pages.at(-1)!.length === 20) pages.push(await zhangsan.messages(pair.id, pages.at(-1)!.at(-1)!.id, true));
    // 66 messages make 20, 20, 20 and 6; the slice drops the closing 0, which only appears if a
    // fifth page was fetched.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20, 6, 0].slice(0, pages.length));
    const all = pages.flat();
    expect(all).toHaveLength(66);
    expect(all.map((m) => m.sortNo)).toEqual([...all.map((m) => m.sortNo)].sort((a, b) => b - a));
    // Distinct ids show that no message was served on two pages, which the sort check alone would
    // let pass.
    expect(new Set(all.map((m) => m.id)).size).toBe(66);
    expect(all.at(-1)!.content).toBe("张三，明天上午的联合检查还按原计划吗？");
  });

  it("links notices to catalogue applications, with addresses on the applications' origin", async () => {
    const check = await zhangsan.group("监督检查提醒");
    // Pages come newest first, so the fourth entry is the oldest only while the demo data holds
    // four notices here.
    const [newest, , , oldest] = await zhangsan.messages(check.id);
    expect(oldest).toMatchObject({ senderName: "监督检查系统", msgParams: '{"taskId":"RC-2026-0107","action":"detail"}' });
    expect(oldest.appData).toMatchObject({
      id: "app-rcjc",
      appName: "日常检查",
      appType: "uniMinip",
      appCode: "__UNI__JC0002",
      serverUrl: "http://localhost:8081/jdjc/",
    });
    expect(newest.appData).toMatchObject({ id: "app-rcjc" });
    // The second newest notice links to no application, and the field is then absent, not null.
    const [, plain] = await zhangsan.messages(check.id);
    expect(plain.appData).toBeUndefined();
    expect(check.groupIcon).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  it("refuses everything about a group to someone who is not in it, and stores nothing", async () => {
    const pair = await zhangsan.group(PAIR);
    const [newest] = await zhangsan.messages(pair.id);
    // Counted over the whole table, so a refused send stored under another group would show up
    // too.
    const before = server.withDb((db) => db.prepare("SELECT COUNT(*) FROM msg_message").pluck().get());
    const replies = [
      await yw.get("api/mobile/msg/list", { groupId: pair.id, msgId: "", preMsg: false, pageSize: 20 }),
      await yw.send(pair.id, "我也来说两句"),
      await yw.get("api/mobile/msg/group/read", { groupId: pair.id }),
      await yw.get("api/mobile/msg/group/top", { groupId: pair.id, isTop: "1" }),
      await yw.get("api/mobile/msg/group/hide", { groupId: pair.id }),
    ];
    for (const reply of replies) expect(reply).toMatchObject({ status: 403, success: false, message: ChatMessages.notMember, result: null });
    // Recall names a message, not a group, so an outsider gets the same answer as for an id that
    // does not exist, instead of the 403 above.
    expect(await yw.get("api/mobile/msg/back", { id: newest.id })).toMatchObject({ success: false, message: ChatMessages.noMessage });
    expect(server.withDb((db) => db.prepare("SELECT COUNT(*) FROM msg_message").pluck().get())).toBe(before);
    expect((await zhangsan.messages(pair.id))[0].id).toBe(newest.id);
  });
});

describe("sending, reading and the per-user flags", () => {
  let server: TestServer;
  let zhangsan: ChatClient;
  let lisi: ChatClient;
  let pairId: string;
  beforeEach(async () => {
    server = await TestServer.start();
    server.withDb((db) => db.prepare("UPDATE users SET sms_required = 0").run(), false);
    [zhangsan, lisi] = await Promise.all(["zhangsan", "lisi"].map((name) => ChatClient.signIn(server, name)));
    pairId = (await zhangsan.group(PAIR)).id;
  });
  afterEach(() => server.close());

  it("stores a sent message as sent and answers it; the other side counts it until reading the group", async () => {
    const [newest] = await lisi.messages(pairId);
    // The escape and the markup must come back unchanged: the server neither decodes nor strips
    // message text.
    const reply = await zhangsan.send(pairId, "收到#@@128077; <b>明天见</b>");
    expect(reply).toMatchObject({
      success: true,
      result: { content: "收到#@@128077; <b>明天见</b>", senderId: zhangsan.userId, senderName: "张三", groupId: pairId },
    });
    expect(reply.result.sortNo).toBeGreaterThan(newest.sortNo);
    // The 4 of the demo data plus this message. The sender's count stays at 3 below, since one's
    // own message is not unread.
    expect(await lisi.newCount()).toBe(5);
    expect((await lisi.group("张三")).newMsg).toBe(1);
    expect(await zhangsan.newCount()).toBe(3);
    await lisi.get("api/mobile/msg/group/read", { groupId: pairId });
    expect(await lisi.newCount()).toBe(4);
    // The new message moves the pair above "执法一组", which led lisi's list before; having read it
    // does not move it back.
    expect((await lisi.groups())[0]).toMatchObject({ groupName: "张三", msgInfo: { id: reply.result.id } });
  });

  it("answers what came after a message oldest first, so a burst reads in the order it was written", async () => {
    const [newest] = await lisi.messages(pairId);
    for (const n of [1, 2, 3, 4, 5]) {
      // Gives each message a time of its own.
      server.advance(1000);
      await zhangsan.send(pairId, `第${n}条`);
    }
    const after = await lisi.messages(pairId, newest.id, false);
    expect(after.map((m) => m.content)).toEqual(["第1条", "第2条", "第3条", "第4条", "第5条"]);
    // Asking after the newest message gives an empty list, not an error, so a client can keep
    // polling from the last id it has.
    expect(await lisi.messages(pairId, after.at(-1)!.id, false)).toEqual([]);
  });

  // 2001 characters are one over the limit. The number is turned down as a malformed parameter,
  // with a general message in place of one from `ChatMessages`.
  it.each([
    ["empty text", { content: "" }, ChatMessages.emptyContent],
    ["text over the limit", { content: "长".repeat(2001) }, ChatMessages.tooLong],
    ["a picture", { content: "x", msgType: "img" }, ChatMessages.badType],
    ["content that is no text", { content: 5 }, "请求参数格式错误"],
  ])("refuses %s", async (_name, body, message) => {
    // `body` is spread last, so the picture row can replace the default `msgType`.
    const reply = await zhangsan.post("api/mobile/msg/send", { groupId: pairId, msgType: "text", ...body });
    expect(reply).toMatchObject({ status: 400, success: false, message });
  });

  it("holds one user to 30 sends at once and 10 a second after, refused with an envelope; others send on", async () => {
    const stored = () => server.withDb((db) => db.prepare("SELECT COUNT(*) FROM msg_message WHERE group_id = ?").pluck().get(pairId) as number);
    const before = stored();
    // The clock is not advanced during the burst, so no send is regained and exactly 30 of the 40
    // pass.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => zhangsan.send(pairId, `第${i}条`)));
    expect(replies.filter((reply) => reply.success)).toHaveLength(30);
    const refused = replies.filter((reply) => !reply.success);
    // Reduced to four fields because `toEqual` would otherwise compare the rest of each reply as
    // well.
    expect(refused.map(({ status, success, code, message }) => ({ status, success, code, message }))).toEqual(
      Array(10).fill({ status: 429, success: false, code: 429, message: ChatMessages.tooFast }),
    );
    // The 10 refused sends left no row behind.
    expect(stored()).toBe(before + 30);
    expect((await lisi.send(pairId, "我这边正常")).success).toBe(true);

    // At 10 a second, 100 ms give back one send: the next passes and the one after it is refused.
    server.advance(100);
    expect((await zhangsan.send(pairId, "过了十分之一秒")).success).toBe(true);
    expect((await zhangsan.send(pairId, "又一条")).success).toBe(false);
    // a quiet while fills the bucket again, never past its 30
    server.advance(60_000);
    // 60 seconds would earn 600 sends, but the cap keeps 30, so the 31st is refused.
    const later = await Promise.all(Array.from({ length: 31 }, () => zhangsan.send(pairId, "一分钟后")));
    expect(later.filter((reply) => reply.success)).toHaveLength(30);
  });

  it("keeps notice sources read-only", async () => {
    const check = await zhangsan.group("监督检查提醒");
    expect(await zhangsan.send(check.id, "好的")).toMatchObject({ status: 403, message: ChatMessages.noticeReadOnly });
  });

  it("recalls only one's own message, only within the window, and a recalled message is gone for everyone", async () => {
    const mine = (await zhangsan.send(pairId, "发错了")).result;
    const theirs = (await lisi.send(pairId, "？")).result;
    expect(await zhangsan.get("api/mobile/msg/back", { id: theirs.id })).toMatchObject({ success: false, message: ChatMessages.notOwn });
    expect(await zhangsan.get("api/mobile/msg/back", { id: mine.id })).toMatchObject({ success: true });
    // A second recall finds the message already recalled and answers as if it did not exist.
    expect(await zhangsan.get("api/mobile/msg/back", { id: mine.id })).toMatchObject({ success: false, message: ChatMessages.noMessage });
    for (const side of [zhangsan, lisi]) expect((await side.messages(pairId)).map((m) => m.id)).not.toContain(mine.id);
    // paging from a recalled message still works: the poll of a client that showed it goes on
    expect((await lisi.messages(pairId, mine.id, false)).map((m) => m.id)).toEqual([theirs.id]);

    // The window includes its last millisecond, so one more is the first moment that is refused.
    server.advance(RECALL_WINDOW_MS + 1);
    // Lisi recalls a message of her own, so ownership passes and only the time can refuse it.
    const theirsAgain = await lisi.get("api/mobile/msg/back", { id: theirs.id });
    expect(theirsAgain).toMatchObject({ success: false, message: ChatMessages.tooLate });
  });

  it("pins, mutes and hides for one member only; the count follows; a new message brings a hidden group back", async () => {
    await lisi.get("api/mobile/msg/group/top", { groupId: pairId, isTop: "1" });
    expect((await lisi.groups())[0]).toMatchObject({ groupName: "张三", isTop: "1" });
    // Lisi's pin leaves zhangsan's order as it was.
    expect((await zhangsan.groups())[0].groupName).toBe("执法一组");

    const team = await zhangsan.group("执法一组");
    await zhangsan.get("api/mobile/msg/group/silence", { groupId: team.id, isSilence: "1" });
    // 3 less the 2 unread of the muted group; lisi, in the same group, keeps her 4.
    expect(await zhangsan.newCount()).toBe(1);
    expect(await lisi.newCount()).toBe(4);
    // Unmuted again so that the counts below start from 3.
    await zhangsan.get("api/mobile/msg/group/silence", { groupId: team.id, isSilence: "0" });

    const check = await zhangsan.group("监督检查提醒");
    await zhangsan.get("api/mobile/msg/group/hide", { groupId: check.id });
    expect((await zhangsan.groups()).map((g) => g.groupName)).not.toContain("监督检查提醒");
    // Hiding takes the group's 1 unread out of the count, 3 to 2.
    expect(await zhangsan.newCount()).toBe(2);

    await zhangsan.get("api/mobile/msg/group/hide", { groupId: team.id });
    await lisi.send(team.id, "大家看下群公告");
    // The 2 unread from before hiding are kept, and the new message makes 3.
    expect((await zhangsan.groups())[0]).toMatchObject({ groupName: "执法一组", newMsg: 3 });
    expect(await zhangsan.get("api/mobile/msg/group/top", { groupId: team.id, isTop: "yes" })).toMatchObject({ status: 400 });
  });

  it("creates a group of the ticked people and the creator; one ticked person opens the existing conversation", async () => {
    // Ordered by id so the same two people are picked on each run; the joined names expected below
    // follow that order.
    const people = server.withDb((db) => db.prepare("SELECT id, realname FROM users WHERE org_code = 'A01A02' ORDER BY id").all()) as {
      id: string;
      realname: string;
    }[];
    const ids = people.slice(0, 2).map((p) => p.id);
    const created = await zhangsan.post("api/mobile/msg/group/save", {
      userIds: ids.join(","),
      groupName: people
        .slice(0, 2)
        .map((p) => p.realname)
        .join(","),
    });
    expect(created).toMatchObject({ success: true, result: { groupType: "group", groupName: `${people[0].realname},${people[1].realname}` } });
    const members = server.withDb((db) =>
      db.prepare("SELECT user_id FROM msg_group_member WHERE group_id = ? ORDER BY user_id").pluck().all(created.result.id),
    );
    // The creator is a member without having been ticked.
    expect(members).toEqual([...ids, zhangsan.userId].sort());
    expect((await zhangsan.groups()).map((g) => g.id)).toContain(created.result.id);

    // Lisi alone is ticked, so the answer is the conversation the two already have, under the same
    // id.
    const again = await zhangsan.post("api/mobile/msg/group/save", { userIds: lisi.userId, groupName: PAIR });
    expect(again.result).toEqual({ id: pairId, groupName: PAIR, groupType: "single" });

    // a name cannot reorder itself to pass for another: its bidirectional controls go, the message texts keep theirs
    const named = await zhangsan.post("api/mobile/msg/group/save", { userIds: ids.join(","), groupName: "检查组\u202Elive\u2069" });
    expect(named.result.groupName).toBe("检查组live");
    expect((await zhangsan.group("检查组live")).id).toBe(named.result.id);
    // Nothing is left once the controls are removed, so the group is named after its people.
    const onlyControls = await zhangsan.post("api/mobile/msg/group/save", { userIds: ids.join(","), groupName: "\u202E\u202E" });
    expect(onlyControls.result.groupName).toBe(`${people[0].realname},${people[1].realname}`);
    expect((await zhangsan.send(named.result.id, "检查组\u202Elive")).result.content).toBe("检查组\u202Elive");

    // One's own id and bare commas both leave nobody to talk to, while an unknown id gets as far
    // as the user lookup.
    for (const [userIds, message] of [
      [zhangsan.userId, ChatMessages.nobody],
      ["nobody-such", ChatMessages.unknownPerson],
      [",,", ChatMessages.nobody],
    ]) {
      expect(await zhangsan.post("api/mobile/msg/group/save", { userIds, groupName: "x" })).toMatchObject({ status: 400, message });
    }
  });
});
