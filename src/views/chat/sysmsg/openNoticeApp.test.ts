import { describe, expect, it, vi } from "vitest";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { MenuPermData } from "@/views/home/menu/MenuPermData";
import { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import { ChatMessage } from "../model/ChatMessage";
import { openNoticeApp } from "./openNoticeApp";
import { catalogueFailedMessage, noPermissionMessage, noticeAppEntry } from "./noticeAppEntry";
import { holdCatalogue } from "@/views/home/menu/catalogueCache";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";

const notice = (json: object) => ChatMessage.fromJson({ id: "n1", content: "任务即将到期", ...json });
const catalogue = () =>
  AppResponse.fromMap({
    success: true,
    code: 200,
    message: "",
    result: [
      {
        id: "grp-jdjc",
        title: "监督检查",
        children: [
          { id: "app-rcjc", title: "日常检查", appType: "uniMinip", appCode: "__UNI__JC0002", hasPerm: true },
          { id: "app-xygs", title: "信用公示", appType: "uniMinip", appCode: "__UNI__XY0001", hasPerm: false },
          { id: "app-fgcx", title: "法规查询", hasPerm: false, mobileDisableTip: "系统维护中，暂停使用" },
        ],
      },
    ],
  });

function launcher(
  entry: MiniAppMenuData | string = MiniAppMenuData.fromPermission(MenuPermData.fromJson({ id: "app-rcjc", appCode: "__UNI__JC0002" })),
) {
  return {
    lookup: vi.fn(async (_appId: string) => entry),
    open: vi.fn(async (_context: unknown, _entry: MiniAppMenuData, _params?: object) => undefined),
    toast: vi.fn((_context: unknown, _text: string) => undefined),
  };
}

describe("a tap on a notice card", () => {
  it("hands the linked application and its parameters to the launcher", async () => {
    const using = launcher();
    await openNoticeApp(null, notice({ appData: { id: "app-rcjc", appName: "日常检查" }, msgParams: '{"taskId":"RC-2026-0107"}' }), using);
    expect(using.lookup).toHaveBeenCalledWith("app-rcjc");
    expect(using.open).toHaveBeenCalledWith(null, expect.objectContaining({ id: "app-rcjc", appCode: "__UNI__JC0002" }), { taskId: "RC-2026-0107" });
  });

  it.each([
    ["a notice without application", { msgParams: '{"a":1}' }],
    ["parameters that are no JSON", { appData: { id: "app-rcjc" }, msgParams: "{taskId" }],
  ])("does nothing for %s", async (_name, json) => {
    const using = launcher();
    await openNoticeApp(null, notice(json), using);
    expect([using.lookup.mock.calls.length, using.open.mock.calls.length, using.toast.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it("opens an application without parameters, and says why one cannot be opened", async () => {
    const using = launcher();
    await openNoticeApp(null, notice({ appData: { id: "app-rcjc" } }), using);
    expect(using.open.mock.calls[0][2]).toBeUndefined();
    const refused = launcher(noPermissionMessage);
    await openNoticeApp(null, notice({ appData: { id: "app-xygs" } }), refused);
    expect([refused.open.mock.calls.length, refused.toast.mock.calls[0][1]]).toEqual([0, noPermissionMessage]);
  });
});

describe("the application of a notice", () => {
  it.each([
    ["a permitted entry", "app-rcjc", "__UNI__JC0002"],
    ["an entry the user may not open", "app-xygs", noPermissionMessage],
    ["an entry under maintenance", "app-fgcx", "系统维护中，暂停使用"],
    ["an entry not in the user's catalogue", "app-none", noPermissionMessage],
  ])("is looked up in the user's catalogue: %s", async (_name, id, expected) => {
    const found = await noticeAppEntry(id, async () => catalogue());
    expect(typeof found === "string" ? found : found.appCode).toBe(expected);
  });

  it("answers the catalogue's failure, with a text of its own when the refusal says nothing", async () => {
    expect(await noticeAppEntry("app-rcjc", async () => AppResponse.error("offline"))).toBe("服务连接失败，请联系管理员");
    const silent = AppResponse.fromMap({ success: false, code: 500, message: "" });
    expect(await noticeAppEntry("app-rcjc", async () => silent)).toBe(catalogueFailedMessage);
    expect(catalogueFailedMessage).toBe("获取应用信息失败，请重试");
  });

  it("uses the catalogue the client already holds, and asks for one only before it has one", async () => {
    GlobalConfig.loginUser = Object.assign(new ZqLoginUser(), { id: "u1" });
    const findUserPermission = vi.fn(async () => catalogue());
    // the applications tab received it
    holdCatalogue(catalogue().resultList);
    expect(await noticeAppEntry("app-rcjc", findUserPermission)).toMatchObject({ appCode: "__UNI__JC0002" });
    expect(findUserPermission).not.toHaveBeenCalled();

    // another user's is not theirs: asked for once, then held for the next notice
    GlobalConfig.loginUser = Object.assign(new ZqLoginUser(), { id: "u2" });
    expect(await noticeAppEntry("app-xygs", findUserPermission)).toBe(noPermissionMessage);
    expect(await noticeAppEntry("app-rcjc", findUserPermission)).toMatchObject({ appCode: "__UNI__JC0002" });
    expect(findUserPermission).toHaveBeenCalledOnce();
  });
});
