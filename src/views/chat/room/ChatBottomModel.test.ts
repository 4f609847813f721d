/*
 * Checks what the input bar hands to its send callback and how its draft passes from one bar to
 * the next through the preference store. The store is set up anew first, since a bar reads the
 * draft while it is constructed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { ChatBottomModel, draftKey, emptyContentMessage } from "./ChatBottomModel";

beforeEach(async () => {
  LocalDataUtil.reset();
  installFakePlatform();
  await LocalDataUtil.init();
});

describe("the input bar", () => {
  it("sends the text in its escaped form and empties the field; an empty field sends nothing", () => {
    const send = vi.fn();
    const bar = new ChatBottomModel(send);
    expect(bar.submit()).toBe(emptyContentMessage);
    bar.setText("  ");
    // Only the empty string is refused; blanks are sent as they are.
    expect(bar.submit()).toBeUndefined();
    bar.setText("好的😀");
    bar.submit();
    expect(send.mock.calls).toEqual([["  "], ["好的#@@128512;"]]);
    expect(bar.text).toBe("");
  });

  it("keeps one draft for every room: a left text is offered in the next room, an empty one leaves it", async () => {
    const first = new ChatBottomModel(vi.fn());
    first.setText("还没写完");
    first.dispose();
    const second = new ChatBottomModel(vi.fn());
    expect(second.text).toBe("还没写完");
    // Disposing with an empty text writes nothing, so the earlier draft survives for the third
    // bar.
    second.setText("");
    second.dispose();
    expect(new ChatBottomModel(vi.fn()).text).toBe("还没写完");
    expect(LocalDataUtil.sp.getString(draftKey)).toBe("还没写完");
  });

  it("takes at most 200 characters", () => {
    const bar = new ChatBottomModel(vi.fn());
    bar.setText("字".repeat(250));
    expect(bar.text).toHaveLength(200);
  });
});
