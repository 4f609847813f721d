/*
 * Checks which opening sequence a tapped home tile leads to, judged by the node's type, path and
 * permission. The native launch, the web container and the mini-program page are stubbed, while
 * the mini-program sequence itself runs against the harness. Tab clicks, toasts and failure
 * messages are gathered in lists that each case compares. The setup replaces the app
 * configuration, so the clicks are heard on a bus the test owns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabClickEvent } from "@/const/events";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { DebugConsole } from "@/zqui/config/logging/debugPrint";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { HomeCommonRouter } from "@/routers/HomeCommonRouter";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { MenuPermData } from "@/views/home/menu/MenuPermData";
import { openHomeTile } from "./openHomeTile";
import { HomeTileModel } from "./HomeTileModel";
import { NativeAppLauncher } from "./NativeAppLauncher";
import { AppWidgetMixin } from "./AppWidgetMixin";
import { installLaunchHarness, type LaunchHarness } from "./testing/launchHarness";

let clicks: TabClickEvent[];
let toasts: string[];
let failures: unknown[];
let harness: LaunchHarness;

beforeEach(async () => {
  harness = await installLaunchHarness();
  const bus = new EventBus();
  // The listener below must sit on the same bus the app configuration holds, otherwise the tab
  // click would go unseen.
  ZqApp.app = new VordaAppConfig(bus);
  clicks = [];
  bus.on(TabClickEvent, (event) => clicks.push(event));
  toasts = [];
  vi.spyOn(WeToast, "info").mockReturnValue((message) => void toasts.push(String(message)));
  vi.spyOn(HomeCommonRouter, "toInAppWebView").mockResolvedValue(undefined);
  vi.spyOn(NativeAppLauncher.prototype, "toOtherApp").mockResolvedValue(undefined);
  vi.spyOn(AppWidgetMixin, "toOpenAppPage").mockResolvedValue(undefined);
  failures = [];
  // Collects the text of confirm dialogs without showing them or calling their callbacks.
  vi.spyOn(WeDialog, "confirm").mockReturnValue((message) => void failures.push(message));
  DebugConsole.enabled = true;
  // Logged lines whose first argument contains 失败 join the same list, so an empty list means
  // neither a failure dialog nor a failure log. The console switch above lets debug output get
  // this far.
  vi.spyOn(console, "debug").mockImplementation((...line: unknown[]) => void (String(line[0]).includes("失败") && failures.push(line.join(" "))));
});

afterEach(() => {
  // A plain static flag, which restoring the mocks would leave switched on.
  DebugConsole.enabled = false;
  vi.restoreAllMocks();
});

const node = (extra: JsonMap) => MenuPermData.fromJson({ id: "zf", title: "行政执法", hasPerm: true, ...extra });
/**
 * A zero timeout runs after the pending promise callbacks, which gives events sent without
 * awaiting time to arrive.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("a tap on a home tile", () => {
  // The node has no mobilePath, so the tap selects tab 1 with the node's id as the group, and the
  // host is never asked about a package.
  it("is a shortcut to its catalogue group for a mini-program without path", async () => {
    await openHomeTile(null, node({ appType: "uniMinip" }), new HomeTileModel());
    await flush();
    expect(clicks.map((e) => [e.index, e.groupId])).toEqual([[1, "zf"]]);
    expect(harness.fake.channels.callsOf("getUniMPInfo")).toEqual([]);
  });

  it("runs the sequence of its kind: mini-program, native app, or the web address in the container without sign-on code or title", async () => {
    const tile = new HomeTileModel();
    // Installed and node version are both 1.0.0, so the sequence goes from the host query to the
    // opening without a download.
    await harness.install("__UNI__zf", "1.0.0");
    await openHomeTile(null, node({ appType: "uniMinip", appCode: "__UNI__zf", appVersion: "1.0.0", mobilePath: "pages/index" }), tile);
    // the mini-program sequence asked the host and opened the current package
    expect(harness.fake.channels.callsOf("getUniMPInfo")).toEqual([{ appid: "__UNI__zf" }]);
    expect(AppWidgetMixin.toOpenAppPage).toHaveBeenCalledWith(null, expect.objectContaining({ id: "zf" }));
    // The same tile serves all three taps, so this also relies on the mini-program sequence having
    // released it.
    await openHomeTile(null, node({ appType: "linkApp", mobilePath: "a@b" }), tile);
    expect(NativeAppLauncher.prototype.toOtherApp).toHaveBeenCalledTimes(1);
    await openHomeTile(null, node({ appType: "H5", saveUrl: "http://apps/x" }), tile);
    // The address is expected exactly as saved, with no code appended, and the bar title is empty.
    expect(HomeCommonRouter.toInAppWebView).toHaveBeenCalledWith(null, expect.objectContaining({ url: "http://apps/x", barTitle: "" }));
    expect(failures).toEqual([]);
  });

  // Without permission even a mini-program with a path gives no click, toast or host query. The
  // unknown type, by contrast, answers with a toast.
  it("does nothing for a tile without permission and says 应用暂时不可用 for another type", async () => {
    await openHomeTile(null, node({ appType: "uniMinip", mobilePath: "p", hasPerm: false }), new HomeTileModel());
    await flush();
    expect([clicks, toasts, harness.fake.channels.callsOf("getUniMPInfo")]).toEqual([[], [], []]);
    await openHomeTile(null, node({ appType: "kivo" }), new HomeTileModel());
    expect(toasts).toEqual(["应用暂时不可用"]);
  });

  it("asks the user to call the administrator when the opening fails", async () => {
    // Overrides the resolving stub from the setup for this case, so the native launch rejects.
    vi.mocked(NativeAppLauncher.prototype.toOtherApp).mockRejectedValue(new Error("boom"));
    await openHomeTile(null, node({ appType: "linkApp", mobilePath: "a@b" }), new HomeTileModel());
    // The tap itself resolves despite the rejection. The last entry is compared because a logged
    // failure line may stand before the dialog text.
    expect(failures.at(-1)).toBe("打开应用失败了，可联系管理员");
  });
});
