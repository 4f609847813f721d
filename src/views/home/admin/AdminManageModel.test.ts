/*
 * Runs the administrator's account switch against a stubbed sign-in service and looks at what is
 * sent, what the device keeps and whether the home page opens. Each test makes a page model
 * through `model` with one fixed reply, sets an account and awaits `switchAccount`. The fake
 * device, the toast list and the spied home route are renewed before each test, so a check sees
 * the effects of its own test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { GlobalConfig, keyLoginUser } from "@/zqui/utils/GlobalConfig";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { OaRouterHelper } from "@/routers/OaRouterHelper";
import type { LoginService } from "@/views/login/LoginService";
import { AdminManageModel, noUserInfoMessage } from "./AdminManageModel";

let device: FakePlatform;
let toasts: string[];
let home: { mock: { calls: unknown[] } };

beforeEach(async () => {
  device = installFakePlatform();
  LocalDataUtil.reset();
  await LocalDataUtil.init();
  toasts = [];
  vi.spyOn(WeToast, "info").mockReturnValue((message) => void toasts.push(String(message)));
  home = vi.spyOn(OaRouterHelper, "toAppHomePage").mockResolvedValue();
});

afterEach(() => vi.restoreAllMocks());

function model(reply: AppResponse) {
  // The reply is the same whatever account is asked for. `ywLogin` is the stub's sole method,
  // hence the cast: a model that came to call another one would fail here.
  const ywLogin = vi.fn(async (_username: string) => reply);
  return { model: new AdminManageModel(null, { ywLogin } as unknown as LoginService), ywLogin };
}

const switched = AppResponse.fromMap({
  success: true,
  code: 200,
  result: { userInfo: { id: "u1", username: "zhangsan", realname: "张三" }, token: "switched-token", roleSet: [] },
});

describe("AdminManageModel", () => {
  it.each([[""], ["   "]])("sends nothing for the account %j", async (typed) => {
    const { model: page, ywLogin } = model(switched);
    page.setAccount(typed);
    await page.switchAccount();
    expect(ywLogin).not.toHaveBeenCalled();
  });

  it("switches to the trimmed account, keeps no tokens for the next start, and opens the home workbench", async () => {
    const { model: page, ywLogin } = model(switched);
    page.setAccount("  zhangsan ");
    await page.switchAccount();
    expect(ywLogin).toHaveBeenCalledWith("zhangsan");
    expect(GlobalConfig.loginUser.username).toBe("zhangsan");
    // `switchAccount` does not await the saving, so the store is polled. A key not yet written
    // reads as `{}`, which fails the comparison until the write arrives; the exact match also
    // rules out a stored token.
    await vi.waitFor(() => expect(JSON.parse(device.secureStore.values.get(keyLoginUser) ?? "{}")).toEqual({ username: "zhangsan" }));
    expect(home).toHaveBeenCalled();
  });

  it("stays on the page: silently after a refusal, with a message for a reply without token", async () => {
    const refused = model(AppResponse.fromMap({ success: false, code: 403, message: "无权切换账号" }));
    refused.model.setAccount("lisi");
    await refused.model.switchAccount();
    const noToken = model(AppResponse.fromMap({ success: true, code: 200, result: { userInfo: { id: "u2" } } }));
    noToken.model.setAccount("lisi");
    await noToken.model.switchAccount();
    // Both models write to the same list: one message in it means that the 403 added none and the
    // reply with `userInfo` but no token added its own.
    expect(toasts).toEqual([noUserInfoMessage]);
    expect(home).not.toHaveBeenCalled();
  });
});
