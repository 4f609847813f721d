/*
 * Runs a room's model against a fake service that stores messages, logs calls, and can go offline
 * or hold back an answer. The tests follow a message through the model: loaded by page, brought by
 * the poll, or shown as a local copy until the server's copy replaces it. Throughout, the list
 * must stay newest first with each stored message shown once, whichever of poll and send answers
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { LoadStatus } from "@/zqui/model/RefreshController";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { FakeChatService } from "../testing/FakeChatService";
import { SendState } from "../model/ChatMessage";
import { ChatRoomModel, recallFailedMessage, recallNoIdMessage, roomPollPeriod } from "./ChatRoomModel";

const contents = (model: ChatRoomModel) => model.messages.map((m) => m.content);

beforeEach(() => {
  // Local copies take this user as their sender, which makes isMe true in the sending tests.
  GlobalConfig.loginUser = Object.assign(new ZqLoginUser(), { id: "me", username: "zhangsan" });
});

describe("a room's pages", () => {
  it("opens on the newest page, newest first, marks the group read, and pages back until a short page", async () => {
    const service = new FakeChatService(45);
    const model = new ChatRoomModel("g1", service);
    await model.initMessage();
    expect(model.messages).toHaveLength(20);
    expect(model.messages[0].content).toBe("第45条");
    expect(service.calls).toContain("read g1");
    expect(model.refreshController.footerStatus).toBe(LoadStatus.idle);
    await model.loadPreMessage();
    expect(model.messages.at(-1)!.content).toBe("第6条");
    expect(model.refreshController.footerStatus).toBe(LoadStatus.idle);
    await model.loadPreMessage();
    expect(model.messages).toHaveLength(45);
    // The 45 messages arrive as pages of 20, 20 and 5; the short last page ends the history.
    expect(model.refreshController.footerStatus).toBe(LoadStatus.noMore);
    expect(model.messages.map((m) => m.sortNo)).toEqual([...Array(45).keys()].map((i) => 45 - i));
  });

  // A full page of 20 cannot tell whether more follow, so the footer stays idle; 19 proves the
  // end.
  it.each([
    [20, LoadStatus.idle],
    [19, LoadStatus.noMore],
  ])("an older page of %i leaves the footer %s", async (older, footer) => {
    const model = new ChatRoomModel("g1", new FakeChatService(20 + older));
    await model.initMessage();
    await model.loadPreMessage();
    expect(model.refreshController.footerStatus).toBe(footer);
  });

  it("shows an empty room when the first load fails, and a later pull loads the newest page", async () => {
    const service = new FakeChatService(3);
    service.offline = true;
    const model = new ChatRoomModel("g1", service);
    await model.initMessage();
    // A refused call is read as an empty page and does not throw, so the room is idle, not in
    // error.
    expect(model.isIdle).toBe(true);
    expect(model.messages).toEqual([]);
    await model.findNewMessage();
    expect(model.messages).toEqual([]);
    service.offline = false;
    // With no message shown there is no id to page back from, so this asks for the newest page.
    await model.loadPreMessage();
    expect(contents(model)).toEqual(["第3条", "第2条", "第1条"]);
  });

  it("shows the error panel for a page it cannot read", async () => {
    const service = new FakeChatService(1);
    // A number sent as text makes the whole record fail to parse, and that exception reaches the
    // error state.
    service.stored[0].sortNo = "1";
    const model = new ChatRoomModel("g1", service);
    await model.initMessage();
    expect(model.isError).toBe(true);
  });
});

describe("the poll", () => {
  // Other tests here wait on real timeouts, so the fake clock must not outlive its test.
  afterEach(() => vi.useRealTimers());

  it.each([
    ["oldest first", false],
    ["newest first", true],
  ])("adds a burst answered %s in the order written, once, and marks the group read", async (_order, newestFirst) => {
    const service = new FakeChatService(2);
    service.newestFirstPolls = newestFirst;
    const model = new ChatRoomModel("g1", service);
    await model.initMessage();
    for (const n of [1, 2, 3]) service.store(`新${n}`);
    await model.findNewMessage();
    // The second poll finds nothing new, so it neither repeats messages nor marks the group read
    // again.
    await model.findNewMessage();
    expect(contents(model)).toEqual(["新3", "新2", "新1", "第2条", "第1条"]);
    // the poll tells the server once the list is drawn
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One call comes from opening the room, the other from the first poll.
    expect(service.calls.filter((c) => c === "read g1")).toHaveLength(2);
  });

  // Each answer takes another path. In the first, all three messages fall into the gap at the top
  // and go in together. In the second, 6 belongs at index 0 and 2 at index 1, so they are placed
  // one by one. In the third, a known id is filtered out first.
  it.each([
    [
      "with equal numbers, the later written shows as newer",
      [
        ["甲", 4],
        ["乙", 4],
        ["丙", 5],
      ],
      ["丙", "乙", "甲", "第3条", "第2条", "第1条"],
    ],
    [
      "with one that lands among those shown",
      [
        ["甲", 2],
        ["乙", 6],
      ],
      ["乙", "第3条", "甲", "第2条", "第1条"],
    ],
    [
      "with one already shown",
      [
        ["第3条", 3, "id-3-2"],
        ["乙", 6],
      ],
      ["乙", "第3条", "第2条", "第1条"],
    ],
  ])("puts a poll's answer %s in the order of its numbers, and its blocks follow", async (_name, answer, shown) => {
    const service = new FakeChatService(3);
    const model = new ChatRoomModel("g1", service);
    await model.initMessage();
    const records = answer.map(([content, sortNo, id], i) => ({ id: id ?? `new-${i}`, sortNo, content, senderId: "other" }));
    vi.spyOn(service, "findGroupMessage").mockResolvedValueOnce(AppResponse.fromMap({ success: true, code: 200, message: "", result: { records } }));
    await model.findNewMessage();
    expect(contents(model)).toEqual(shown);
    // Blocks run oldest first, the message list newest first, hence the reversal.
    expect(model.blocks.blocks.flatMap((b) => b.messages).reverse()).toEqual(model.messages);
  });

  it("ticks every five seconds from the start until disposal, and never overlaps itself", async () => {
    vi.useFakeTimers();
    const service = new FakeChatService(1);
    const model = new ChatRoomModel("g1", service);
    await model.initMessage();
    model.startPoll();
    model.startPoll();
    // Counts only requests that name a message id; the opening load asks with an empty one and is
    // left out.
    const polls = () => service.calls.filter((c) => c.startsWith("list id-")).length;
    await vi.advanceTimersByTimeAsync(roomPollPeriod * 3);
    expect(polls()).toBe(3);
    model.dispose();
    await vi.advanceTimersByTimeAsync(roomPollPeriod * 3);
    expect(polls()).toBe(3);
  });

  it("in a room without messages asks for the newest page, so the first message of a new conversation shows", async () => {
    const service = new FakeChatService(0);
    const model = new ChatRoomModel("g1", service);
    await model.initMessage();
    await model.findNewMessage();
    expect(model.messages).toEqual([]);
    service.store("你好");
    await model.findNewMessage();
    expect(contents(model)).toEqual(["你好"]);
    // One request from opening and two from polls, all with an empty id.
    expect(service.calls.filter((c) => c.startsWith("list"))).toEqual(["list  false", "list  false", "list  false"]);
  });
});

describe("sending", () => {
  it("shows the text at once as sending, sends only the message's fields, and the stored copy replaces it", async () => {
    const service = new FakeChatService(1);
    const model = new ChatRoomModel("g1", service);
    await model.initMessage();
    // Holding the answer keeps the send pending, so the local copy can be seen in its sending
    // state.
    service.hold();
    const sent = model.sendTextMessage("你好#@@128512;");
    expect(model.messages[0]).toMatchObject({ content: "你好#@@128512;", sendState: SendState.sending, isMe: true, id: undefined });
    service.release();
    await sent;
    // The send key and the state stay on the client.
    expect(service.sentBodies).toEqual([{ groupId: "g1", content: "你好#@@128512;" }]);
    expect(model.messages.map((m) => [m.content, m.sortNo, m.sendState])).toEqual([
      ["你好#@@128512;", 2, undefined],
      ["第1条", 1, undefined],
    ]);
  });

  it("keeps a failed copy marked with the reason; a resend sends it once and the stored copy takes its place", async () => {
    const service = new FakeChatService(1);
    const model = new ChatRoomModel("g1", service);
    await model.initMessage();
    service.offline = true;
    await model.sendTextMessage("在吗");
    const local = model.messages[0];
    expect(local).toMatchObject({ sendState: SendState.failed, sendError: "服务连接失败，请联系管理员" });
    service.offline = false;
    // The first call sets the state to sending before it first waits, so the second finds no
    // failed copy and returns.
    await Promise.all([model.resend(local.sendKey!), model.resend(local.sendKey!)]);
    // The failed first attempt and one resend.
    expect(service.calls.filter((c) => c === "send")).toHaveLength(2);
    expect(service.stored.filter((m) => m.content === "在吗")).toHaveLength(1);
    expect(model.messages.map((m) => [m.content, !!m.id])).toEqual([
      ["在吗", true],
      ["第1条", true],
    ]);
  });

  it("replaces the copy, and does not repeat it, when the poll brought the stored message before the send's answer", async () => {
    const service = new FakeChatService(1);
    const model = new ChatRoomModel("g1", service);
    await model.initMessage();
    service.hold();
    const sent = model.sendTextMessage("我的");
    service.store("对方的");
    await model.findNewMessage();
    // Until the send is answered nothing links the stored message to the local copy, so the text
    // shows twice for a while. Polled messages go in below the local copy.
    expect(model.messages.map((m) => [m.content, !!m.id])).toEqual([
      ["我的", false],
      ["对方的", true],
      ["我的", true],
      ["第1条", true],
    ]);
    service.release();
    await sent;
    // The answer removes the local copy; its stored message has an id already shown and is not
    // added again.
    expect(model.messages.map((m) => [m.content, m.sortNo])).toEqual([
      ["对方的", 3],
      ["我的", 2],
      ["第1条", 1],
    ]);
  });
});

describe("recall", () => {
  // Columns are the id, the text returned and the contents left. Without an id the model answers
  // before calling the service; a refusal without a message falls back to the model's own text.
  it.each([
    ["a message the server recalls", "id-1-0", undefined, ["第2条"]],
    ["a message the server refuses without reason", "id-9-9", recallFailedMessage, ["第2条", "第1条"]],
    ["a local copy without id", undefined, recallNoIdMessage, ["第2条", "第1条"]],
  ])("%s", async (_name, id, answer, left) => {
    const model = new ChatRoomModel("g1", new FakeChatService(2));
    await model.initMessage();
    expect(await model.deleteMessage(id)).toBe(answer);
    expect(contents(model)).toEqual(left);
  });
});
