/*
 * Tests the message tab's page model together with the real list model, over a chat service that
 * answers from memory and logs its calls. Each test builds its own service, badge spies and event
 * bus, drives the model as the page would, and lets pending promises finish before checking. The
 * checks read the call log, the list and the last badge value, so they cover both what was sent
 * and what the user would see.
 */
import { describe, expect, it, vi } from "vitest";
import { MessageEvent } from "@/const/events";
import { EventBus } from "@/zqui/config/context/EventBus";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { ChatService } from "@/views/chat/service/ChatService";
import { GroupActions } from "@/views/chat/model/GroupActions";
import { MessageListData } from "@/views/chat/model/MessageListData";
import { MessageListModel } from "./MessageListModel";
import { MessagePageModel } from "./MessagePageModel";

const ok = (result: unknown) => AppResponse.fromMap({ success: true, code: 200, message: "", result });

/** A server of groups whose flags and counts the calls change, as the reference server's do. */
class GroupsService extends ChatService {
  /**
   * One line per call in the order made, arguments included, so a test can check order and values
   * at once.
   */
  calls: string[] = [];
  /**
   * Affects the list call alone; the other calls answer the same either way.
   */
  fail = false;
  /**
   * Unread counts are 2, 5 and 1 with the second group muted, so the expected badge is 2 + 1 = 3.
   */
  groups = [
    { id: "a", groupName: "执法一组", newMsg: 2, isTop: "0", isSilence: "0" },
    { id: "b", groupName: "支队全体", newMsg: 5, isTop: "1", isSilence: "1" },
    { id: "c", groupName: "通知公告", groupType: "from_oa", newMsg: 1, isTop: "0", isSilence: "0" },
  ];
  /**
   * Each record is copied, so the list never holds the service's own objects.
   */
  override async findMsgGroupList(params: Record<string, unknown>) {
    this.calls.push(`list ${params.pageNo}/${params.pageSize}`);
    return this.fail
      ? AppResponse.fromMap({ success: false, code: 500, message: "列表暂不可用" })
      : ok({ records: this.groups.map((g) => ({ ...g })) });
  }
  override async readMessage(groupId: string) {
    this.calls.push(`read ${groupId}`);
    return ok(null);
  }
  /**
   * Logs the requested flag and reports success but leaves the groups as they are.
   */
  override async setGroupTop(groupId: string, top: boolean) {
    this.calls.push(`top ${groupId} ${top}`);
    return ok(null);
  }
  override async setGroupSilence(groupId: string, silence: boolean) {
    this.calls.push(`silence ${groupId} ${silence}`);
    return ok(null);
  }
  /**
   * Answers with an error on purpose, to show that the row leaves the list whatever the server
   * says.
   */
  override async hideGroup(groupId: string) {
    this.calls.push(`hide ${groupId}`);
    return AppResponse.error("offline");
  }
}

function setUp() {
  const service = new GroupsService();
  const badges = { setMessageBadge: vi.fn(), resumeMsgTask: vi.fn(), stopMsgTask: vi.fn() };
  const bus = new EventBus();
  const model = new MessagePageModel(badges, new MessageListModel(service), bus);
  return { service, badges, bus, model, list: model.listModel };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets loads started without
 * await run to their end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the message tab", () => {
  it("loads the first 200 groups and sets the tab badge to the unread of the groups not muted", async () => {
    const { service, badges, model, list } = setUp();
    model.start();
    await settle();
    expect(service.calls).toEqual(["list 1/200"]);
    expect(list.list.map((g) => g.groupName)).toEqual(["执法一组", "支队全体", "通知公告"]);
    expect(badges.setMessageBadge).toHaveBeenLastCalledWith(3);
  });

  it("shows the refusal's message when the list fails, and an empty list as empty with badge 0", async () => {
    const { service, badges, model, list } = setUp();
    service.fail = true;
    model.start();
    await settle();
    expect([list.isError, list.viewStateError.message]).toEqual([true, "列表暂不可用"]);
    service.fail = false;
    service.groups = [];
    // Awaiting refresh covers the badge too, since it is set after the reload; no settle is needed
    // here.
    await model.refresh();
    expect(list.isEmpty).toBe(true);
    expect(badges.setMessageBadge).toHaveBeenLastCalledWith(0);
  });

  it("polls the unread count only while shown and in front, and holds new-message events while hidden", async () => {
    const { service, badges, bus, model } = setUp();
    model.start();
    await settle();
    model.onShow();
    expect(badges.resumeMsgTask).toHaveBeenCalledTimes(1);
    model.onHide();
    expect(badges.stopMsgTask).toHaveBeenCalledTimes(1);
    const loads = () => service.calls.filter((c) => c.startsWith("list")).length;
    const before = loads();
    bus.fire(new MessageEvent());
    bus.fire(new MessageEvent());
    await settle();
    // Both events arrived while hidden, so they only set a flag and no load ran.
    expect(loads()).toBe(before);
    model.onShow();
    await settle();
    // the refresh of showing, and one for the held events
    expect(loads()).toBe(before + 2);
    bus.fire(new MessageEvent());
    await settle();
    expect(loads()).toBe(before + 3);
    model.onLifecycle("paused");
    expect(badges.stopMsgTask).toHaveBeenCalledTimes(2);
    model.onLifecycle("inactive");
    model.onLifecycle("resumed");
    await settle();
    // Resumed three times: two shows and one return to the front. "inactive" does nothing, so only
    // "resumed" adds the fourth load.
    expect([badges.resumeMsgTask.mock.calls.length, loads()]).toEqual([3, before + 4]);
    // Disposing cancels the bus subscription, so the event fired next must not load.
    model.dispose();
    bus.fire(new MessageEvent());
    await settle();
    expect(loads()).toBe(before + 4);
  });

  it("offers the menu by the group's state", () => {
    const menu = (json: object) => MessagePageModel.menuEntries(MessageListData.fromJson(json)).map((e) => e.label);
    expect(menu({ isTop: "1", isSilence: "1" })).toEqual(["标为已读", "取消置顶", "取消静默通知", "不显示该聊天"]);
    // Absent flags count as not pinned and not muted.
    expect(menu({})).toEqual(["标为已读", "置顶该聊天", "静默通知", "不显示该聊天"]);
  });

  it("marks read at once, pins and mutes the other way round, hides at once even when the server fails", async () => {
    const { service, badges, model, list } = setUp();
    model.start();
    await settle();
    const [team, squad] = list.list;
    await model.runGroupAction(team, GroupActions.read);
    expect(list.list[0].newMsg).toBe(0);
    // With the first group read, only the third group's 1 is left; the muted 5 still does not
    // count.
    expect(badges.setMessageBadge).toHaveBeenLastCalledWith(1);
    // The request carries the opposite of the row's present state: the unpinned first group sends
    // true, the pinned second one false.
    await model.runGroupAction(team, GroupActions.top);
    await model.runGroupAction(squad, GroupActions.top);
    await model.runGroupAction(squad, GroupActions.silence);
    // the row keeps its old state until the next load
    expect(list.list[1].isTop).toBe(true);
    await model.runGroupAction(squad, GroupActions.hide);
    expect(list.list.map((g) => g.id)).toEqual(["a", "c"]);
    // Dropping the first entry skips the initial load; the exact match of the rest also proves
    // that no action reloads the list.
    expect(service.calls.slice(1)).toEqual(["read a", "top a true", "top b false", "silence b false", "hide b"]);
  });
});
