import { afterEach, describe, expect, it, vi } from "vitest";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import { HomeCommonRouter } from "./HomeCommonRouter";

afterEach(() => vi.restoreAllMocks());

describe("HomeCommonRouter.toWebAppPage", () => {
  it("opens the entry's page with its server, its sign-on code and the account, each as a query value", async () => {
    GlobalConfig.loginUser = ZqLoginUser.fromLocal({ username: "zhang&code=x" });
    const opened = vi.spyOn(HomeCommonRouter, "toInAppWebView").mockResolvedValue(undefined);
    const entry = Object.assign(new MiniAppMenuData(), {
      id: "app-wszz",
      name: "文书制作",
      path: "http://apps/zfba/h5/docs/",
      serverUrl: "http://apps/zfba/",
      appCode: "c0de",
      version: "1.0.2",
    });
    await HomeCommonRouter.toWebAppPage(null, entry);
    const data = opened.mock.calls[0]?.[1];
    expect(data).toMatchObject({ barTitle: "文书制作", appCode: "c0de", versionLine: "1_0_2", menuId: "app-wszz" });
    const url = new URL(data?.url ?? "");
    expect([...url.searchParams]).toEqual([
      ["url", "http://apps/zfba/"],
      ["code", "c0de"],
      ["account", "zhang&code=x"],
    ]);
  });
});
