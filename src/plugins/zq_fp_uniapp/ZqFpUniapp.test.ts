/*
 * Runs the mini-program host's calls against fake channels, from the raw host answer to the object
 * the caller sees. Replies arrive as JSON text or as maps and end up as a result with a code,
 * while the gateway's header reply has its own text format and throws when it cannot be read. Host
 * events come over a separate event channel until the subscription is cancelled.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ZqFpUniapp } from "./ZqFpUniapp";
import { UniappConfig } from "./UniappConfig";
import type { UniappEventData } from "./UniappEventData";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import { DebugConsole } from "@/zqui/config/logging/debugPrint";

const channel = "zq_fp_uniapp";

afterEach(() => {
  // The switch is shared by the tests of this file, so it is turned off again after each one.
  DebugConsole.enabled = false;
  vi.restoreAllMocks();
});

describe("host replies", () => {
  // Text such as "[1]" or "\"00\"" is valid JSON but not a map, so it gets code "99" just like
  // text that does not parse.
  it.each([
    ['{"code":"00","message":"","data":{"name":"1.0.2"}}', { code: "00", isSuccess: true, data: { name: "1.0.2" } }],
    ['{"code":"01","message":"未安装"}', { code: "01", message: "未安装", isSuccess: false, data: null }],
    [{ code: "00" }, { code: "00", isSuccess: true }],
    [null, { code: "99", message: "返回数据为空", isSuccess: false }],
    ["not json", { code: "99", message: "返回数据格式错误" }],
    ["[1]", { code: "99", message: "返回数据格式错误" }],
    ['"00"', { code: "99", message: "返回数据格式错误" }],
  ])("%j", async (reply, expected) => {
    const { channels } = installFakePlatform();
    channels.handle(channel, "getUniMPInfo", () => reply);
    const result = await ZqFpUniapp.getUniMPInfo("a1");
    // `isSuccess` is a getter on the class, which spreading does not copy, so it is added by hand
    // for the comparison.
    expect({ ...result, isSuccess: result.isSuccess }).toMatchObject(expected);
    expect(channels.callsOf("getUniMPInfo")).toEqual([{ appid: "a1" }]);
  });
});

it("sends install and open with their maps", async () => {
  const { channels } = installFakePlatform();
  channels
    .handle(channel, "installUniMP", () => '{"code":"00"}')
    .handle(channel, "openUniMP", () => '{"code":"00"}')
    .handle(channel, "initUniMp", () => "1");
  expect(await ZqFpUniapp.initUniMp()).toBe(true);
  await ZqFpUniapp.installUniMP("a1", "/d/a1_1.0.0.wgt");
  await ZqFpUniapp.openUniMP(new UniappConfig({ appid: "a1", path: "pages/index", extraData: { code: "c" } }));
  expect(channels.callsOf("installUniMP")).toEqual([{ appid: "a1", filePath: "/d/a1_1.0.0.wgt" }]);
  // Defaults are sent too, while the unset `fromAppid` must be absent; strict equality would
  // reject it even as undefined.
  expect(channels.callsOf("openUniMP")).toStrictEqual([
    {
      appid: "a1",
      extraData: { code: "c" },
      path: "pages/index",
      scene: 0,
      enableBackground: false,
      showAnimated: true,
      hideAnimated: true,
      enableGestureClose: false,
      openMode: "present",
    },
  ]);
});

describe("getMsecHeader", () => {
  // In "1X-Msec:a:b" the first character is the flag, the first colon at index 7 ends the key
  // "X-Msec", and the rest, "a:b", is the value with its own colon kept. An empty value is
  // accepted, as "0K:" shows.
  it.each([
    ["", {}],
    ["1X-Msec:a:b", { msecKey: "X-Msec", msecValue: "a:b", encFlag: "1" }],
    ["0K:", { msecKey: "K", msecValue: "", encFlag: "0" }],
  ])("%j → %j", async (reply, header) => {
    const { channels } = installFakePlatform();
    channels.handle(channel, "a", () => reply);
    expect(await ZqFpUniapp.getMsecHeader("http://h/x?y=1")).toStrictEqual(header);
    expect(channels.callsOf("a")).toEqual([{ a: "http://h/x?y=1" }]);
  });

  // "abc" and "1abc" lack the colon, and null is not text; only the empty string means the URL is
  // not handled.
  it.each(["abc", "1abc", null])("an unusable reply %j throws", async (reply) => {
    installFakePlatform().channels.handle(channel, "a", () => reply);
    await expect(ZqFpUniapp.getMsecHeader("http://h/x")).rejects.toThrow();
  });
});

it("receiveEvent passes each host event, prints the line, and can be cancelled", () => {
  const { channels } = installFakePlatform();
  DebugConsole.enabled = true;
  const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  const events: UniappEventData[] = [];
  const cancel = ZqFpUniapp.receiveEvent((event) => events.push(event));
  channels.emit("zq_fp_uniapp_event_channel", { appid: "a1", event: "minipClose", data: null });
  channels.emit("zq_fp_uniapp_event_channel", { appid: "a1", event: "other", data: { x: 1 } });
  cancel();
  // Sent after cancelling, so it must not add a third entry to `events`.
  channels.emit("zq_fp_uniapp_event_channel", { appid: "a1", event: "minipClose" });
  expect(events.map((event) => [event.appid, event.event, event.isClose])).toEqual([
    ["a1", "minipClose", true],
    ["a1", "other", false],
  ]);
  expect(debug).toHaveBeenCalledWith("---监听小程序事件---");
});
