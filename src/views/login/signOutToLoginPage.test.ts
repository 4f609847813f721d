/*
 * Checks that signing out forgets the tokens and reaches the sign-in page whether the server call
 * resolves or throws. beforeEach stores a user with both tokens, so their absence afterwards is
 * the work of the sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { GlobalConfig, keyLoginUser } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { LoginRouter } from "@/routers/LoginRouter";
import type { LoginService } from "./LoginService";
import { signOutToLoginPage } from "./signOutToLoginPage";

let device: FakePlatform;
let closed: number;

beforeEach(async () => {
  device = installFakePlatform();
  LocalDataUtil.reset();
  await LocalDataUtil.init();
  await GlobalConfig.saveLoginUser(ZqLoginUser.fromLocal({ id: "u1", username: "zhangsan", token: "t", refreshToken: "r" }));
  closed = 0;
  // Loading takes the context, then the options, and returns the function that closes the toast;
  // closed counts the calls of that last one.
  vi.spyOn(WeToast, "loading").mockReturnValue(() => () => void closed++);
  vi.spyOn(LoginRouter, "toLoginPage").mockResolvedValue();
});

afterEach(() => vi.restoreAllMocks());

describe("signOutToLoginPage", () => {
  it.each([
    ["the server signed out", async () => null],
    [
      "the call failed",
      async () => {
        throw new Error("no network");
      },
    ],
  ])("when %s, forgets the stored tokens and shows the sign-in page", async (_case, logout) => {
    // logout is the one service method used here, and tellServer keeps its default of true, so it
    // is called. An error it throws is caught inside, and the await still resolves.
    await signOutToLoginPage(null, { service: { logout } as unknown as LoginService });
    // The username outlives the sign-out; only the two tokens become null.
    expect(JSON.parse(device.secureStore.values.get(keyLoginUser) ?? "{}")).toEqual({ username: "zhangsan", token: null, refreshToken: null });
    expect(GlobalConfig.loginUser.canAutoLogin).toBe(false);
    expect(LoginRouter.toLoginPage).toHaveBeenCalled();
    expect(closed).toBe(1);
  });
});
