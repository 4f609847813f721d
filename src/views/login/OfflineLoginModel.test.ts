/*
 * Drives the offline form and its account picker together without drawing them, joined by the same
 * callback the screen uses. Each case stores its accounts first and calls openForm afterwards,
 * because the picker reads the list once, when it is made. Toasts, alerts and the switch to the
 * offline shell are replaced by recorders, so the cases read told and opened where a user would
 * look at the screen.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { GlobalConfig, keyLoginUser } from "@/zqui/utils/GlobalConfig";
import { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { OfflineUtil, offlineAccountKey } from "@/zqui/utils/offline/OfflineUtil";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { OaRouterHelper } from "@/routers/OaRouterHelper";
import { ZqNavigator } from "@/zqui/config/navigation/ZqNavigator";
import { OfflineLoginModel } from "./OfflineLoginModel";
import { OfflineAccountPickerModel } from "./OfflineAccountPickerModel";

let device: FakePlatform;
let told: { toast: string[]; alert: string[] };
/**
 * Counts the calls of the replaced toOfflineIndex: 0 after a refusal, 1 after one accepted
 * sign-in.
 */
let opened: number;

function account(id: string, offlinePwd?: string): ZqLoginUser {
  return Object.assign(new ZqLoginUser(), { id, username: `user-${id}`, offlinePwd });
}

/** The offline form with its picker, as the screen makes them. */
function openForm(): { form: OfflineLoginModel; picker: OfflineAccountPickerModel } {
  const form = new OfflineLoginModel();
  form.open();
  // The form must exist before the picker's init: with a single stored account, init chooses it at
  // once and calls form.select in the same turn.
  const picker = new OfflineAccountPickerModel(form.select);
  picker.init();
  return { form, picker };
}

async function signInWith(form: OfflineLoginModel, typed: string): Promise<void> {
  // Replaces the whole text, so tries made one after another in a case do not add up.
  form.password.set(typed);
  await form.toLogin();
}

beforeEach(async () => {
  LocalDataUtil.reset();
  OfflineUtil.reset();
  device = installFakePlatform();
  await LocalDataUtil.init();
  // A sign-in changes these two static values; they are put back so that no case starts as the
  // offline user of the one before.
  GlobalConfig.loginUser = new ZqLoginUser();
  GlobalConfig.isOffline = false;
  told = { toast: [], alert: [] };
  opened = 0;
  // The call has two steps, first the context, then the message, so the replacement returns the
  // function that records.
  vi.spyOn(WeToast, "info").mockImplementation(() => (message) => void told.toast.push(String(message)));
  vi.spyOn(WeDialog, "alert").mockImplementation(() => (message) => void told.alert.push(String(message)));
  vi.spyOn(OaRouterHelper, "toOfflineIndex").mockImplementation(async () => void opened++);
});

describe("offline sign-in", () => {
  it("with one account picks it at once; without a password set it takes the empty field only", async () => {
    await OfflineUtil.instance.saveOfflineAccount(account("A"));
    const { form, picker } = openForm();
    expect(picker.selected?.id).toBe("A");
    expect(form.selected?.id).toBe("A");

    await signInWith(form, "x");
    expect(told.toast).toEqual(["离线密码错误"]);
    expect(opened).toBe(0);
    await signInWith(form, "");
    expect(opened).toBe(1);
    expect(GlobalConfig.isOffline).toBe(true);
    expect(GlobalConfig.loginUser.id).toBe("A");
  });

  it("with a password set refuses the empty field and any other text, exactly", async () => {
    await OfflineUtil.instance.saveOfflineAccount(account("A", "Ab 1"));
    const { form } = openForm();
    // Each text misses "Ab 1" in one way: nothing typed, another case, a space too many at the
    // end, the inner space left out. Four refusals make four equal toasts.
    for (const typed of ["", "ab 1", "Ab 1 ", "Ab1"]) await signInWith(form, typed);
    expect(told.toast).toEqual(Array(4).fill("离线密码错误"));
    await signInWith(form, "Ab 1");
    expect(opened).toBe(1);
  });

  it("accepts a password an earlier version stored as typed", async () => {
    // Written straight to the store, past saveOfflineAccount, so that the password lies there as
    // plain text. offlinePwd comes after the spread and therefore replaces whatever toOfflineData
    // gave.
    await LocalDataUtil.localStorage.setItem(offlineAccountKey, [{ ...account("A").toOfflineData(), offlinePwd: "legacy-1" }]);
    const { form } = openForm();
    await signInWith(form, "legacy-1");
    expect(opened).toBe(1);
  });

  it("with several accounts waits for a choice, and the list closes beside it without a change", async () => {
    await OfflineUtil.instance.saveOfflineAccount(account("A"));
    await OfflineUtil.instance.saveOfflineAccount(account("B"));
    const { form, picker } = openForm();
    // The account saved last comes first, which is why accounts[1] below is A.
    expect(picker.accounts.map((a) => a.id)).toEqual(["B", "A"]);
    expect(picker.selected).toBeNull();
    // Neither account has a password, so the empty field would match; the missing choice alone
    // stops this try, since toLogin looks at the account before the password.
    await signInWith(form, "");
    expect(told.toast).toEqual(["请选择离线用户"]);

    picker.tapRow();
    expect(picker.listOpen).toBe(true);
    picker.dismiss();
    expect(picker.listOpen).toBe(false);
    expect(form.selected).toBeNull();
    picker.tapRow();
    picker.choose(picker.accounts[1]);
    expect(picker.listOpen).toBe(false);
    expect(form.selected?.id).toBe("A");
    await signInWith(form, "");
    expect(opened).toBe(1);
  });

  it("without offline accounts says how to get one", async () => {
    const { form, picker } = openForm();
    picker.tapRow();
    expect(told.alert).toEqual(["没有离线账号，请先在线登录一次。"]);
    expect(picker.listOpen).toBe(false);
    await signInWith(form, "");
    expect(told.toast).toEqual(["请选择离线用户"]);
  });

  it("a switch the navigator cannot make is told, and the form stays", async () => {
    await OfflineUtil.instance.saveOfflineAccount(account("A"));
    // Brings back the real switch that beforeEach replaced, so that its failure reaches the catch
    // in toLogin.
    vi.mocked(OaRouterHelper.toOfflineIndex).mockRestore();
    // no navigator is shown: the real switch fails on its turn of the event loop
    ZqNavigator.setRoot(null);
    const { form } = openForm();
    await signInWith(form, "");
    expect(told.toast).toEqual(["登录出现了错误，请联系管理员"]);
  });

  it("keeps no tokens for the offline user", async () => {
    await OfflineUtil.instance.saveOfflineAccount(Object.assign(account("A"), { token: "t", refreshToken: "r" }));
    const { form } = openForm();
    await signInWith(form, "");
    expect(GlobalConfig.loginUser.canAutoLogin).toBe(false);
    expect(HttpUtils.instance.xAccessToken).toBe("");
    // toLogin does not wait for saveLoginUser, so the secure store may be written after signInWith
    // returns. Until then a missing entry reads as {}, which fails the comparison and is tried
    // again.
    await vi.waitFor(() =>
      expect(JSON.parse(device.secureStore.values.get(keyLoginUser) ?? "{}")).toEqual({ username: "user-A", token: null, refreshToken: null }),
    );
  });
});
