// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { startReferenceServer, type ReferenceServer, DEMO_PASSWORD } from "@/testing/referenceServer";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { ChatService } from "./ChatService";
import { ChatRoomModel } from "../room/ChatRoomModel";
import { MessageListData } from "../model/MessageListData";
import { SendState } from "../model/ChatMessage";

/**
 * Drives the chat service and the room model against a reference server that is started once and
 * shared by both tests. Each test signs in, finds or creates a group, opens rooms on it and checks
 * both what the rooms list and what the server answers or has stored. Polling is stepped by hand
 * with `findNewMessage`, so no timer decides when messages arrive. The signed-in user in
 * `GlobalConfig` is global, so a test sets it before opening a room.
 */
let server: ReferenceServer;

/**
 * Each call makes its own `HttpUtils` instead of using the shared instance, so two users can hold
 * different tokens at the same time. `GlobalConfig.loginUser` is left to the caller.
 */
async function signIn(username: string): Promise<{ service: ChatService; id: string }> {
  const http = new HttpUtils();
  const login = await http.appPost("api/mobile/client/login.mo", { username, password: DEMO_PASSWORD });
  http.xAccessToken = String(login.resultMap.token);
  return { service: new ChatService(http), id: String((login.resultMap.userInfo as { id: string }).id) };
}

beforeAll(async () => {
  server = await startReferenceServer();
});

afterAll(async () => {
  await server.close();
});

it("talks through the reference server: a new conversation, a message with an emoji seen by the poll, a recall, and no way into another's group", async () => {
  const zhangsan = await signIn("zhangsan");
  const yw = await signIn("yw-mobile");
  const list = await zhangsan.service.findMsgGroupList({ pageNo: 1, pageSize: 200 });
  const groups = (list.resultMap.records as unknown[]).map((g) => MessageListData.fromJson(g));
  expect(groups.map((g) => g.groupName)).toContain("执法一组");

  const created = await zhangsan.service.addChatGroup(yw.id, "王建国");
  expect(created.success).toBe(true);
  const groupId = String(created.resultMap.id);

  GlobalConfig.loginUser = Object.assign(new ZqLoginUser(), { id: yw.id });
  const ywRoom = new ChatRoomModel(groupId, yw.service);
  await ywRoom.initMessage();
  GlobalConfig.loginUser = Object.assign(new ZqLoginUser(), { id: zhangsan.id });
  const room = new ChatRoomModel(groupId, zhangsan.service);
  await room.initMessage();
  expect(room.messages).toEqual([]);
  // The await covers delivery too: by the next line the local copy has given way to the stored
  // message, hence one entry with an id. The emoji stays in its "#@@" form, as only the rows
  // decode it.
  await room.sendTextMessage("早#@@128512;");
  expect(room.messages.map((m) => [m.content, m.isMe, !!m.id])).toEqual([["早#@@128512;", true, true]]);

  // This room is still empty, so the step asks with "" for the newest page; the next one asks for
  // what came after the first message's id.
  await ywRoom.findNewMessage();
  expect(ywRoom.messages.map((m) => m.content)).toEqual(["早#@@128512;"]);
  await room.sendTextMessage("第二条");
  await ywRoom.findNewMessage();
  expect(ywRoom.messages.map((m) => m.content)).toEqual(["第二条", "早#@@128512;"]);

  // Index 1 is the older message, the emoji one. The refusal leaves `room` as it was, so the same
  // index still names it on the next line.
  expect(await ywRoom.deleteMessage(room.messages[1].id)).toBe("只能撤销自己发送的消息");
  expect(await room.deleteMessage(room.messages[1].id)).toBeUndefined();
  // A poll step only adds messages, so the recalled one leaves this room only when the list is
  // loaded afresh.
  await ywRoom.initMessage();
  expect(ywRoom.messages.map((m) => m.content)).toEqual(["第二条"]);

  const pair = groups.find((g) => g.groupName === "李思涵")!;
  // Asked of the service directly, because the model turns a refused call into an empty page and
  // the reason would be lost.
  const refused = await yw.service.findGroupMessage(pair.id!, "", false);
  expect([refused.success, refused.message, refused.data]).toEqual([false, "无权访问该聊天", null]);

  const roots = await zhangsan.service.findContactDept();
  const rootId = String((roots.resultList[0] as { id: string }).id);
  expect((await zhangsan.service.findContactDept(rootId)).resultList).toHaveLength(7);
  const people = await zhangsan.service.findContactPerson({
    portal: 0,
    pageNo: 1,
    pageSize: 30,
    deptId: rootId,
    order: "asc",
    column: "userOrder",
    realname$lk: "张",
  });
  expect(people.resultMap.records).toEqual(expect.arrayContaining([expect.objectContaining({ realname: "张三" })]));
  room.dispose();
  ywRoom.dispose();
});

it("shows sends past the server's limit for one user as failed copies with its reason, the others as sent", async () => {
  const zhangsan = await signIn("zhangsan");
  GlobalConfig.loginUser = Object.assign(new ZqLoginUser(), { id: zhangsan.id });
  const list = await zhangsan.service.findMsgGroupList({ pageNo: 1, pageSize: 200 });
  const team = (list.resultMap.records as unknown[]).map((g) => MessageListData.fromJson(g)).find((g) => g.groupName === "执法一组")!;
  const room = new ChatRoomModel(team.id!, zhangsan.service);
  await room.initMessage();
  // far more than the thirty at once the server takes from one user, and than it refills while these are sent
  await Promise.all(Array.from({ length: 100 }, (_, i) => room.sendTextMessage(`连发${i}`)));
  const copies = room.messages.filter((m) => m.content?.startsWith("连发"));
  const failed = copies.filter((m) => m.sendState === SendState.failed);
  expect(failed.length).toBeGreaterThan(0);
  // A failed copy has no id, so each joins to "" + "|" + reason, and the set shrinks to one entry
  // when all reasons agree.
  expect(new Set(failed.map((m) => [m.id ?? "", m.sendError].join("|")))).toEqual(new Set(["|发送过于频繁，请稍后再试"]));
  const sent = copies.filter((m) => m.id);
  // Every send must end as exactly one of the two; a lost or doubled copy would break the sum.
  expect(sent.length + failed.length).toBe(100);
  // Counted in the table itself, so a message stored but shown as failed would be noticed.
  const stored = server.query<{ n: number }>("SELECT COUNT(*) AS n FROM msg_message WHERE group_id = ? AND content LIKE '连发%'", team.id);
  expect(stored[0].n).toBe(sent.length);
  room.dispose();
});
