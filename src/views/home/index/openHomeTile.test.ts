/*
 * Checks which way a tap on a home tile goes, depending on the tile's permission, type and path.
 * The event bus is real, while the router and the toast are replaced by spies, so a test reads the
 * outcome from the recorded clicks, toasts and router calls. Each test gets new recorders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabClickEvent } from "@/const/events";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { HomeCommonRouter } from "@/routers/HomeCommonRouter";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { MenuPermData } from "@/views/home/menu/MenuPermData";
import { openHomeTile } from "./openHomeTile";

let bus: EventBus;
let clicks: TabClickEvent[];
let toasts: string[];

beforeEach(() => {
  // openHomeTile reaches the bus through ZqApp.app, so the new bus has to be installed there
  // before a tile is opened.
  bus = new EventBus();
  ZqApp.app = new VordaAppConfig(bus);
  clicks = [];
  bus.on(TabClickEvent, (event) => clicks.push(event));
  toasts = [];
  // WeToast.info takes the context first and returns the function that takes the message, so the
  // stub returns a recorder instead of recording directly.
  vi.spyOn(WeToast, "info").mockReturnValue((message) => void toasts.push(String(message)));
  vi.spyOn(HomeCommonRouter, "toAppMenuPage").mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

/**
 * The extra fields are spread last, so a case can override a default, as hasPerm: false does.
 */
const tile = (extra: JsonMap) => MenuPermData.fromJson({ id: "zf", title: "行政执法", hasPerm: true, ...extra });
/**
 * A zero timer runs after the pending promise callbacks, so the checks on clicks don't depend on
 * the bus delivering at once.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("openHomeTile", () => {
  it("fires a TabClickEvent for a mini-program tile without path: a shortcut to its group", async () => {
    await openHomeTile(null, tile({ appType: "uniMinip" }));
    await flush();
    // Index 1 is the tab to show and the tile's own id serves as the group id.
    expect(clicks.map((e) => [e.index, e.groupId])).toEqual([[1, "zf"]]);
    expect(HomeCommonRouter.toAppMenuPage).not.toHaveBeenCalled();
  });

  it.each([
    ["a mini-program with a path", { appType: "uniMinip", mobilePath: "pages/index" }],
    ["a native app", { appType: "linkApp", mobilePath: "com.example.app" }],
  ])("hands %s to the opening of entries", async (_name, extra) => {
    await openHomeTile(null, tile(extra));
    expect(HomeCommonRouter.toAppMenuPage).toHaveBeenCalledWith(null, expect.objectContaining({ id: "zf", name: "行政执法" }));
  });

  it("opens a web tile's address in the web container, without sign-on code or title", async () => {
    const opened = vi.spyOn(HomeCommonRouter, "toInAppWebView").mockResolvedValue(undefined);
    await openHomeTile(null, tile({ appType: "H5", saveUrl: "http://apps/x/" }));
    expect(opened).toHaveBeenCalledWith(null, expect.objectContaining({ url: "http://apps/x/", barTitle: "" }));
    expect(HomeCommonRouter.toAppMenuPage).not.toHaveBeenCalled();
  });

  it("does nothing for a tile without permission", async () => {
    await openHomeTile(null, tile({ appType: "uniMinip", hasPerm: false }));
    await flush();
    expect(clicks).toEqual([]);
    expect(toasts).toEqual([]);
    expect(HomeCommonRouter.toAppMenuPage).not.toHaveBeenCalled();
  });

  it("says so for a tile of another type", async () => {
    await openHomeTile(null, tile({ appType: "kivo" }));
    expect(toasts).toEqual(["应用暂时不可用"]);
  });

  it("asks the user to call the administrator when the opening fails", async () => {
    const messages: unknown[] = [];
    vi.spyOn(WeDialog, "confirm").mockReturnValue((message) => void messages.push(message));
    // The rejection reaches the catch in openHomeTile because the router call is awaited inside
    // the try; a call returned without await would reject to the caller.
    vi.mocked(HomeCommonRouter.toAppMenuPage).mockRejectedValue(new Error("boom"));
    await openHomeTile(null, tile({ appType: "H5" }));
    expect(messages).toEqual(["打开应用失败了，可联系管理员"]);
  });
});
