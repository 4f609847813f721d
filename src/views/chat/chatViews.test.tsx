/*
 * Draws the chat's rows, bubbles, notice card and room page in jsdom and checks what a person sees
 * and can do there. The first two groups build single components from JSON, with Row parsing a
 * group and supplying the callbacks. The room tests run the whole page: a ChatRoomModel over a
 * FakeChatService feeds UserChatPage, and the test steers the fake's answers to take a message
 * through recall, failure and resending. A new application context and a fixed client height are
 * set before each case, because the room's list draws by height; timers and mocks are put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { platform } from "@/platform/platform";
import type { FakeClipboard } from "@/platform/testing/fakePlatform";
import { renderShell } from "@/zqui/config/navigation/testing/renderShell";
import { longPressDelay } from "@/zqui/components/useLongPress";
import { ChatMessage } from "./model/ChatMessage";
import { MessageListData } from "./model/MessageListData";
import { ChatMsgLeftItem } from "./room/ChatMsgLeftItem";
import { ListMessageItem } from "@/views/home/messages/ListMessageItem";
import { SysMsgCard } from "./sysmsg/SysMsgCard";
import { UserChatPage } from "./room/UserChatPage";
import { ChatRoomModel } from "./room/ChatRoomModel";
import { FakeChatService } from "./testing/FakeChatService";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { EventBus } from "@/zqui/config/context/EventBus";
import { VordaAppConfig } from "@/application/VordaAppConfig";

/**
 * If this were parsed as HTML, the broken picture's handler would set window.__owned and the b tag
 * would become an element. Drawn as text it stays one readable string, so a test can look for both
 * outcomes.
 */
const markup = '<img src="x" onerror="window.__owned=1"><b>粗</b>';

function Row({
  json,
  onTap = () => undefined,
  onLongPress = () => undefined,
}: {
  json: object;
  onTap?: () => void;
  onLongPress?: (...args: unknown[]) => void;
}) {
  // Parsed on each render, so a rerender with other JSON shows a new group and keeps nothing of
  // the earlier one.
  const group = MessageListData.fromJson(json);
  return <ListMessageItem group={group} newMsg={group.newMsg} onTap={onTap} onLongPress={onLongPress} />;
}

beforeEach(() => {
  // The shared reset after each test leaves the application context alone, so a new one with its
  // own event bus is made here for each case.
  ZqApp.app = new VordaAppConfig(new EventBus());
  // jsdom lays nothing out: the room's list draws what fits in this height
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A plain property on window is not undone by restoring mocks, so it has to be deleted by hand.
  delete (window as { __owned?: number }).__owned;
});

describe("chat texts", () => {
  it("are drawn as text, never as markup, in rows, bubbles and notice cards", () => {
    const message = ChatMessage.fromJson({ id: "m1", content: markup, senderName: markup });
    const { container } = render(
      <>
        <ChatMsgLeftItem message={message} />
        <Row json={{ id: "g1", groupName: markup, msgInfo: { content: markup } }} />
        <SysMsgCard message={message} onTap={() => undefined} />
      </>,
    );
    // The selector covers both elements the markup would create. It names src="x" because the
    // components may draw pictures of their own, which must not count.
    expect(container.querySelector('img[src="x"], b')).toBeNull();
    expect(screen.getAllByText((text) => text.includes('<img src="x"')).length).toBeGreaterThanOrEqual(4);
  });

  // 128077 has six digits and becomes 👍. 65536 has five, so its escape stays as typed, while the
  // same character entered directly passes through unchanged.
  it('show emoji in rows and bubbles, and the "#@@" form of a five-digit code point as it is', () => {
    render(<ChatMsgLeftItem message={ChatMessage.fromJson({ content: "好#@@128077; 𐀀#@@65536;" })} />);
    expect(screen.getByText("好👍 𐀀#@@65536;")).toBeTruthy();
  });
});

describe("the message row", () => {
  // Each case gives an icon value and the data-icon mark expected for it, so the choice of drawing
  // is checked without loading a picture.
  it.each([
    ["an SVG data address", `data:image/svg+xml;base64,${btoa("<svg xmlns='http://www.w3.org/2000/svg'/>")}`, "svg"],
    ["a picture of the client", "assets/images/msg-notice.svg", "asset"],
    ["an empty icon", "", "default"],
  ])("draws %s as %s", (_name, groupIcon, kind) => {
    const { container } = render(<Row json={{ groupIcon }} />);
    expect(container.querySelector(`[data-icon="${kind}"]`)).not.toBeNull();
  });

  it("shows a muted group's unread prefix without badge, and the badge of another", () => {
    const { container, rerender } = render(<Row json={{ newMsg: 5, isSilence: "1", msgInfo: { content: "x" } }} />);
    // One comparison covers the three signs of a muted group: no badge, the count written as
    // "[5条]" straight before the text "x", and the mute label.
    expect([screen.queryByTestId("badge"), container.textContent?.includes("[5条]x"), !!screen.queryByLabelText("静默通知")]).toEqual([
      null,
      true,
      true,
    ]);
    // The same count without isSilence moves from the prefix to the badge.
    rerender(<Row json={{ newMsg: 5 }} />);
    expect(screen.getByTestId("badge").textContent).toBe("5");
  });

  it("opens the menu on a long press and not the group; a short tap opens the group", () => {
    // Fake timers let the test reach the long-press delay exactly, and keep the later short tap
    // from ever reaching it.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Row json={{ id: "g1" }} onTap={onTap} onLongPress={onLongPress} />);
    const row = screen.getByTestId("message-row");
    fireEvent.pointerDown(row, { button: 0, clientX: 50, clientY: 60 });
    act(() => {
      vi.advanceTimersByTime(longPressDelay);
    });
    // A browser still sends a click after a long press is released. The row has to swallow that
    // one, or the group would open behind its menu.
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    // slice(1) leaves out the callback's first argument, so the comparison is with the pointer's
    // position, 50 and 60.
    expect([onLongPress.mock.calls[0].slice(1), onTap.mock.calls.length]).toEqual([[50, 60], 0]);
    // The second press lets no time pass before the release, so its click counts as a tap. It also
    // shows that the swallowed click does not block the next one.
    fireEvent.pointerDown(row, { button: 0 });
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("the chat room", () => {
  it("copies what the person read (emoji, not their escape) and recalls through the bubble menu; a failed copy resends on its mark", async () => {
    // The message below is stored under the same id, which makes it the person's own.
    GlobalConfig.loginUser = Object.assign(new ZqLoginUser(), { id: "me" });
    const service = new FakeChatService(0);
    service.store("我的#@@128512;", "me");
    const model = new ChatRoomModel("g1", service);
    renderShell(() => <UserChatPage args={{ id: "g1", groupName: "李思涵" }} model={model} />);
    const bubble = await screen.findByText("我的😀");
    // Opens the bubble menu anew for each action; copying and recalling are two separate visits to
    // it.
    const press = () => {
      fireEvent.contextMenu(bubble, { clientX: 100, clientY: 100 });
    };
    press();
    fireEvent.click(await screen.findByRole("menuitem", { name: "复制" }));
    expect(await (platform().clipboard as FakeClipboard).read()).toBe("我的😀");
    press();
    fireEvent.click(await screen.findByRole("menuitem", { name: "撤销" }));
    await vi.waitFor(() => expect(screen.queryByText("我的😀")).toBeNull());
    expect(service.calls).toContain("back id-1-0");

    // From here on sending fails, which leaves a local copy with a resend mark and the reason
    // beside it.
    service.offline = true;
    fireEvent.input(screen.getByLabelText("消息内容"), { target: { value: "在吗" } });
    fireEvent.click(screen.getByRole("button", { name: "发送" }));
    const mark = await screen.findByRole("button", { name: "重新发送" });
    expect(screen.getByText("未发送：服务连接失败，请联系管理员")).toBeTruthy();
    service.offline = false;
    // Holding the answer must come before the click. Otherwise the resend could finish before the
    // "发送中" status is looked for.
    service.hold();
    fireEvent.click(mark);
    expect(await screen.findByRole("status", { name: "发送中" })).toBeTruthy();
    service.release();
    await vi.waitFor(() => expect(screen.queryByRole("status", { name: "发送中" })).toBeNull());
    // The resend has to take the place of the failed copy: one bubble on screen and one message
    // stored, though it was sent twice.
    expect(screen.getAllByText("在吗")).toHaveLength(1);
    expect(service.stored.filter((m) => m.content === "在吗")).toHaveLength(1);
    model.dispose();
  });

  it("shows a refused recall's message", async () => {
    GlobalConfig.loginUser = Object.assign(new ZqLoginUser(), { id: "me" });
    const service = new FakeChatService(0);
    service.store("晚了", "me");
    // The refusal arrives as an ordinary response with success false, not as a thrown error, so
    // the server's own words can be shown.
    service.deleteMessage = async () => AppResponse.fromMap({ success: false, code: 500, message: "消息发送已超过2分钟，无法撤销" });
    renderShell(() => <UserChatPage args={{ id: "g1", groupName: "李思涵" }} model={new ChatRoomModel("g1", service)} />);
    fireEvent.contextMenu(await screen.findByText("晚了"));
    fireEvent.click(await screen.findByRole("menuitem", { name: "撤销" }));
    expect(await screen.findByText("消息发送已超过2分钟，无法撤销")).toBeTruthy();
    // A refused recall must leave the bubble where it was.
    expect(screen.getByText("晚了")).toBeTruthy();
  });
});
