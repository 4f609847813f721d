/*
 * Checks how chat records are read from JSON, how they label themselves and how a room orders
 * them. Times get the most care: the server's texts are the agency's wall clock at UTC+8, so the
 * label cases run under several device zones and must give the same result in each. The signed-in
 * user is set afresh before each test, because `isMe` and `fromSending` read it from
 * `GlobalConfig`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { inTimeZone } from "../../../../server/src/testing/inTimeZone";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { RecordFieldError } from "@/zqui/utils/json/RecordFieldError";
import { ChatMessage, SendState } from "./ChatMessage";
import { MessageListData } from "./MessageListData";
import { msgTimeShow } from "./msgTimeShow";
import { insertionIndex } from "../room/messageOrder";

beforeEach(() => {
  GlobalConfig.loginUser = Object.assign(new ZqLoginUser(), { id: "u1", username: "zhangsan" });
});

describe("ChatMessage", () => {
  describe("on a device in New York", () => {
    inTimeZone("America/New_York");

    it("keeps a text time as given and writes integer milliseconds as the agency's time text", () => {
      // 09:07:02 at the agency, the evening before in New York
      const ms = Date.UTC(2024, 2, 5, 1, 7, 2);
      // Months count from 0 in `Date.UTC`, so 2 is March, and 01:07:02 UTC plus eight hours is
      // 09:07:02. The update time has no seconds, which shows that text passes through unparsed.
      const message = ChatMessage.fromJson({ createTime: ms, updateTime: "2024-03-06 10:00", content: "a", sortNo: 3, id: "m1", isRead: "1" });
      expect([message.createTime, message.updateTime, message.sortNo]).toEqual(["2024-03-05 09:07:02", "2024-03-06 10:00", 3]);
      // Times are lenient where other fields throw: 1.5 is no integer and `true` is neither text
      // nor number, so both become undefined.
      expect(ChatMessage.fromJson({ createTime: 1.5, updateTime: true }).createTime).toBeUndefined();
    });

    it("gives a local copy the agency's time of sending", () => {
      // Only `Date` is faked, which is what `fromSending` reads; 09:30:05 UTC must come out as
      // 17:30:05.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(Date.UTC(2026, 0, 15, 9, 30, 5));
      expect(ChatMessage.fromSending("x").createTime).toBe("2026-01-15 17:30:05");
    });
  });

  // `isRead` is never stored on the message, yet a wrong type there still rejects it; the last
  // case fails inside the nested application record.
  it.each([
    ["content", { content: 7 }],
    ["isRead", { isRead: 1 }],
    ["sortNo", { sortNo: "3" }],
    ["appData", { appData: "x" }],
    ["appData's name", { appData: { appName: 1 } }],
  ])("fails as a whole for %s of the wrong type", (_key, json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow(RecordFieldError);
  });

  it("knows its sender and its linked application", () => {
    expect(ChatMessage.fromJson({ senderId: "u1" }).isMe).toBe(true);
    expect(ChatMessage.fromJson({ senderId: "u2" }).isMe).toBe(false);
    expect(ChatMessage.fromJson({ appData: { id: "app-rcjc", appName: "日常检查" } }).hasApp).toBe(true);
    // An application record with an empty id is present but links nothing, so the id decides and
    // not the object.
    expect(ChatMessage.fromJson({ appData: { id: "" } }).hasApp).toBe(false);
  });

  it("makes local copies with distinct send keys, the user as sender and no server fields", () => {
    const [a, b] = [ChatMessage.fromSending("x"), ChatMessage.fromSending("y")];
    expect(a).toMatchObject({ senderId: "u1", senderName: "zhangsan", content: "x", sendState: SendState.sending, id: undefined, sortNo: undefined });
    expect(a.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The last key is module state that outlives a test, so the keys are compared with each other
    // and not with the clock. Two calls in one millisecond give n and n + 1.
    expect(Number(b.sendKey)).toBeGreaterThan(Number(a.sendKey));
  });
});

describe("MessageListData", () => {
  // Badge and prefix part at both ends: 0 shows a badge but no prefix, and 100 shortens the badge
  // while the prefix keeps the number.
  it.each([
    [undefined, "", ""],
    [0, "0", ""],
    [5, "5", "[5条]"],
    [99, "99", "[99条]"],
    [100, "...", "[100条]"],
  ])("with %s unread shows the badge %j and the prefix %j", (newMsg, badge, prefix) => {
    const group = MessageListData.fromJson({ newMsg });
    expect([group.badgeShow, group.newMsgShow]).toEqual([badge, prefix]);
  });

  // The underscore is part of the test: "from_" alone counts as a notice source, "from" does not.
  it.each([
    ["from_jdjc", true, 0xff39b54a],
    ["from_", true, 0xff39b54a],
    ["from", false, 0xff4b8fe1],
    [undefined, false, 0xff4b8fe1],
  ])("type %s is a notice source: %s", (groupType, sys, colour) => {
    const group = MessageListData.fromJson({ groupType });
    expect([group.isSysMsg, group.bgColor]).toEqual([sys, colour]);
  });

  it('reads pin and mute as "1", its last message, and clears its unread count', () => {
    const group = MessageListData.fromJson({ isTop: "1", isSilence: "0", newMsg: 3, msgInfo: { content: "hi" } });
    expect([group.isTop, group.isSilence, group.msgInfo?.content]).toEqual([true, false, "hi"]);
    group.clearNew();
    // Clearing sets the count to 0, not to undefined, so the badge reads "0" and not "".
    expect(group.badgeShow).toBe("0");
    expect(() => MessageListData.fromJson({ newMsg: 1.5 })).toThrow(RecordFieldError);
  });
});

// a phone set to another zone than the agency's shows the agency's labels: the server's times are its wall clock
describe.each(["Asia/Shanghai", "America/New_York", "Europe/London"])("msgTimeShow on a device in %s", (zone) => {
  inTimeZone(zone);
  // 17:30 at the agency (UTC+8)
  const now = new Date(Date.UTC(2026, 0, 15, 9, 30, 0));
  // The edges are in whole seconds before 17:30:00: 17:29:01 is 59 and still "刚刚", 17:29:00 is 60
  // and one minute; 17:20:30 is 570 and nine minutes, 17:20:00 is 600 and turns to clock time. A
  // time ahead gives a negative number, which also falls under 59.
  it.each([
    ["30 seconds ago", "2026-01-15 17:29:30", "刚刚"],
    ["59 seconds ago", "2026-01-15 17:29:01", "刚刚"],
    ["a time ahead", "2026-01-15 17:45:00", "刚刚"],
    ["one minute ago", "2026-01-15 17:29:00", "1分钟前"],
    ["9 minutes ago", "2026-01-15 17:20:30", "9分钟前"],
    ["10 minutes ago", "2026-01-15 17:20:00", "17:20"],
    ["8 hours ago", "2026-01-15 09:30:00", "09:30"],
    ["just after midnight", "2026-01-15 00:10:00", "00:10"],
    ["another day", "2026-01-05 09:07:00", "01月05日"],
    ["late yesterday", "2026-01-14 23:50:00", "01月14日"],
    ["another month, same day", "2026-03-15 09:07:00", "03月15日"],
    ["another year", "2025-03-05 09:07:00", "2025年03月05日"],
    ["text that is no time", "昨天", "昨天"],
    ["nothing", "", ""],
  ])("%s", (_name, time, label) => {
    expect(msgTimeShow(time, undefined, now)).toBe(label);
  });

  it("takes the creation time when there is no update time", () => {
    expect(msgTimeShow(undefined, "2025-03-05 09:07:00", now)).toBe("2025年03月05日");
    expect(msgTimeShow(undefined, undefined, now)).toBe("");
  });

  it("takes now from the clock, at the agency", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    // Without a third argument the default `new Date()` reads the faked clock.
    expect(msgTimeShow("2026-01-15 09:30:00", undefined)).toBe("09:30");
    // 00:30 at the agency is still the day before in New York and London
    vi.setSystemTime(Date.UTC(2026, 0, 14, 16, 30, 0));
    // Only 40 minutes have passed, but the agency's day has changed, and the day is compared
    // before the minutes.
    expect(msgTimeShow("2026-01-14 23:50:00", undefined)).toBe("01月14日");
    expect(msgTimeShow("2026-01-15 00:29:30", undefined)).toBe("刚刚");
  });
});

describe("the order of a room", () => {
  // Built without `fromJson`, so a message can have neither number nor id, as a local copy does.
  const message = (sortNo: number | undefined, id: string | undefined) => Object.assign(new ChatMessage(), { sortNo, id });

  // Lists run newest first, so index 0 is the newest place: 4 into [5, 3, 1] lands at 1, behind
  // the 5.
  it.each([
    ["a newer number goes first", [3, 2, 1], 4, 0],
    ["an older number goes last", [3, 2, 1], 0, 3],
    ["a number between goes between", [5, 3, 1], 4, 1],
    ["an equal number goes before its equals", [3, 2, 2, 1], 2, 1],
    ["a missing number counts as 0", [2, 1], undefined, 2],
  ])("%s", (_name, numbers, sortNo, index) => {
    // Each message gets an id here, so the case with a missing number is a server message counted
    // as 0, not a local copy.
    const list = numbers.map((n, i) => message(n, `m${i}`));
    expect(insertionIndex(list, message(sortNo, "new"))).toBe(index);
  });

  it("keeps local copies, which have no number yet, newest", () => {
    const list = [message(undefined, undefined), message(5, "a")];
    expect(insertionIndex(list, message(9, "b"))).toBe(1);
    // A second local copy goes before the first, so the latest one sent is the newest.
    expect(insertionIndex(list, message(undefined, undefined))).toBe(0);
  });
});
