/*
 * Checks the client's own update from the parsing of the server's answer to the entity handed to
 * the update engine. A fake platform takes the host calls, and a transport hook answers each
 * request from the replaceable `answer`, so a test sets that reply, runs a check and then looks at
 * the recorded requests, hand-overs, toasts and debug lines. The store, the running version and
 * the static state of the update class are shared by the tests, so they are set up afresh before
 * each one; the hook, mocks and clock are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AxiosError } from "axios";
import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import type { FakePlatform } from "@/platform/testing/fakePlatform";
import type { OsKind } from "@/platform/services";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { NetworkConfig } from "@/zqui/config/context/NetworkConfig";
import { DebugConsole } from "@/zqui/config/logging/debugPrint";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { installTransportHook } from "@/zqui/utils/http/createTransport";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { AppUpdateUtil } from "./AppUpdateUtil";
import { AppUpdateInfo } from "./AppUpdateInfo";
import { ApkUpdateType } from "./ApkUpdateType";

class TestContext extends ZqApp {
  get defaultNetwork() {
    return new NetworkConfig({ protocol: "http", appIp: "srv.test", appPort: "8080", appName: "mobile-svc" });
  }
}

const hour = 3_600_000;
let device: FakePlatform;
/**
 * Called when a request arrives, not when the hook is installed, so a test may assign it after the
 * set-up. An Error it returns is thrown as a failed request.
 */
let answer: () => unknown;
let requests: string[];
/**
 * Two tests swap the hook for one that holds its reply back; they store the new remover here so
 * that the clean-up takes out whichever hook is in place.
 */
let removeHook: () => void;
const toasts: string[] = [];

/**
 * Prompt counters have to start from nothing: three tests expect 7, 2 and 1 under the same
 * tipCount key for 1.3.0. The platform goes in before the store is initialised, and a test may
 * call this again to change the system.
 */
async function boot(os: OsKind = "android"): Promise<void> {
  LocalDataUtil.reset();
  device = installFakePlatform({ os });
  device.channels.handle("zq_fp_app_update", "updateByInfo", () => null);
  device.channels.handle("zq_fp_uniapp", "a", () => "");
  await LocalDataUtil.init();
}

function latest(result: Record<string, unknown>): () => unknown {
  return () => ({ success: true, code: 200, message: "", result });
}

/**
 * The hand-over to the host is where a prompt ends, so an empty list here means that the user was
 * not prompted.
 */
function handedOver(): Record<string, unknown>[] {
  return device.channels.callsOf("updateByInfo").map((args) => (args as { updateEntity: Record<string, unknown> }).updateEntity);
}

function debugLines(): string[] {
  return vi.mocked(console.debug).mock.calls.map((call) => call.map(String).join(" "));
}

beforeEach(async () => {
  await boot();
  ZqApp.app = new TestContext();
  GlobalConfig.appVersion = "1.2.3";
  // The answer and the running mark are static; a mark left set by an earlier test would make the
  // next search return null without a request.
  AppUpdateUtil.reset();
  requests = [];
  answer = latest({ appVersion: "1.3.0", updateType: "2" });
  // The update class builds its transport once, as a static field when the module loads, so the
  // hook has to take effect on a transport that already exists.
  removeHook = installTransportHook(() => async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    requests.push(String(config.url));
    const data = answer();
    if (data instanceof Error) throw data;
    return { data, status: 200, statusText: "OK", headers: {}, config };
  });
  toasts.length = 0;
  vi.spyOn(WeToast, "info").mockImplementation(() => (message) => void toasts.push(String(message)));
  DebugConsole.enabled = true;
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  removeHook();
  vi.restoreAllMocks();
  vi.useRealTimers();
  DebugConsole.enabled = false;
});

describe("version comparison and update type", () => {
  // Without a known server type the newer part decides: first is force, second tipCount, third
  // tipHours. A version that doesn't have three parts gives no update even when the server says
  // force, and parts compare as numbers, so 1.10.0 is newer than 1.2.3.
  it.each([
    // current, server answer, checkVersion, updateType
    ["1.2.3", { appVersion: "1.3.0" }, 1, ApkUpdateType.tipCount],
    ["1.2.3", { appVersion: "1.3.0", updateType: "2" }, 1, ApkUpdateType.tipHours],
    ["1.2.3", { appVersion: "2.0.0" }, 1, ApkUpdateType.force],
    ["1.2.3", { appVersion: "2.0.0", updateType: "3" }, 1, ApkUpdateType.tipCount],
    ["1.2.3", { appVersion: "1.2", updateType: "1" }, 0, ApkUpdateType.noUpdate],
    ["1.2.3", { appVersion: "1.3", updateType: "1" }, 0, ApkUpdateType.noUpdate],
    ["1.2", { appVersion: "1.3.0", updateType: "1" }, 0, ApkUpdateType.noUpdate],
    ["1.2.3", { appVersion: "1.2.3", updateType: "1" }, 0, ApkUpdateType.noUpdate],
    ["1.2.3", { appVersion: "1.2.10" }, 2, ApkUpdateType.tipHours],
    ["1.2.3", { appVersion: "1.10.0" }, 1, ApkUpdateType.tipCount],
    ["1.2.3", { appVersion: "1.2.3.1", updateType: "1" }, 0, ApkUpdateType.noUpdate],
    ["1.3.0", { appVersion: "1.2.9", updateType: "1" }, 0, ApkUpdateType.noUpdate],
    ["1.x.3", { appVersion: "1.y.4" }, 2, ApkUpdateType.tipHours],
    ["1.2.3", { appVersion: "1.2.4", forceUpdate: "1" }, 2, ApkUpdateType.force],
    ["1.2.3", { appVersion: "1.2.4", updateType: "", forceUpdate: "1" }, 2, ApkUpdateType.force],
    ["1.2.3", { appVersion: "1.2.4", updateType: "9" }, 2, ApkUpdateType.tipHours],
    ["1.2.3", {}, 0, ApkUpdateType.noUpdate],
    ["", { appVersion: "1.0.0" }, 0, ApkUpdateType.noUpdate],
  ])("%s against %j: %i, %s", (current, answerMap, check, type) => {
    // `updateType` reads the running version from here, while `checkVersion` takes it as an
    // argument; both need the same value for a row to make sense.
    GlobalConfig.appVersion = current;
    const info = AppUpdateInfo.fromJson(answerMap);
    expect(AppUpdateUtil.checkVersion(current, info.appVersion)).toBe(check);
    expect(info.updateType).toBe(type);
  });

  it.each([
    ["dl.test/apk/1.3.0.apk", "http://dl.test/apk/1.3.0.apk"],
    ["https://dl.test/apk/1.3.0.apk", "https://dl.test/apk/1.3.0.apk"],
    ["http://dl.test/apk/1.3.0.apk", "http://dl.test/apk/1.3.0.apk"],
    ["", ""],
  ])("takes the download address %j as %j", (given, address) => {
    expect(AppUpdateInfo.fromJson({ downloadUrl: given }).downloadUrl).toBe(address);
  });

  it("reads the fallback keys only when the first key is absent", () => {
    const info = AppUpdateInfo.fromJson({ packageName: "P", packageScript: "说明", fileSize: 2048, mdfCode: "m", apkMd5: "first" });
    expect(info).toMatchObject({ appName: "P", updateDesc: "说明", apkSize: 2048, apkMd5: "first", tipHours: 24, tipCount: 3 });
    // the package's digest under its other name still reaches the update engine's check
    expect(AppUpdateInfo.fromJson({ mdfCode: "m" }).apkMd5).toBe("m");
  });

  it.each([[{ apkSize: "2 MB" }], [{ tipCount: 1.5 }], [{ appVersion: 130 }], [{ updateType: 2 }]])("refuses %j", (map) => {
    expect(() => AppUpdateInfo.fromJson(map)).toThrow();
  });
});

describe("prompt policy", () => {
  it("prompts by hours: once, then not until tipHours have passed", () => {
    // The policy reads `Date.now()`, so the faked clock decides when the hours are over.
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-05-01T08:00:00Z"));
    const info = AppUpdateInfo.fromJson({ appVersion: "1.2.9", tipHours: 2 });
    expect(info.updateType).toBe(ApkUpdateType.tipHours);
    expect(info.isShowDialog()).toBe(true);
    // Two hours are 7,200,000 ms. At 7,199,999 the difference is still below the limit; one
    // millisecond later it equals the limit, which is enough to prompt.
    vi.advanceTimersByTime(2 * hour - 1);
    expect(info.isShowDialog()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(info.isShowDialog()).toBe(true);
    // The prompt just given stored its own time, so a new two-hour wait has begun.
    expect(info.isShowDialog()).toBe(false);
    expect(LocalDataUtil.sp.getInt("ApkUpdateType.tipHours1.2.9")).toBe(Date.now());
  });

  it("prompts by count on the 1st, 4th and 7th check, counting per version", () => {
    const info = AppUpdateInfo.fromJson({ appVersion: "1.3.0" });
    // The count is tested as it was before the increment: 0 to 6 modulo 3 is 0 at 0, 3 and 6,
    // which are the 1st, 4th and 7th checks, and 7 is left in the store.
    const shown = Array.from({ length: 7 }, () => info.isShowDialog());
    expect(shown).toEqual([true, false, false, true, false, false, true]);
    expect(LocalDataUtil.sp.getInt("time_ApkUpdateType.tipCount1.3.0")).toBe(7);
    expect(AppUpdateInfo.fromJson({ appVersion: "1.4.0" }).isShowDialog()).toBe(true);
  });

  it("always prompts a forced update and never a missing one", () => {
    const forced = AppUpdateInfo.fromJson({ appVersion: "2.0.0" });
    expect([forced.isShowDialog(), forced.isShowDialog()]).toEqual([true, true]);
    expect(AppUpdateInfo.fromJson({ appVersion: "1.2.3" }).isShowDialog()).toBe(false);
  });
});

describe("update check", () => {
  it("hands a prompted update to the engine with the entity built from the answer", async () => {
    answer = latest({
      appVersion: "1.3.0",
      updateType: "2",
      downloadUrl: "dl.test/apk/1.3.0.apk",
      apkSize: 5_000_000,
      apkMd5: "d41d8cd9",
      createdTime: 1714550400000,
    });
    // The expected entity shows this text arriving as a key and a value, split at the colon and
    // without the leading 0.
    device.channels.handle("zq_fp_uniapp", "a", () => "0X-Msec-Token:abc");
    await AppUpdateUtil.checkUpdate(null);

    expect(requests).toEqual(["http://srv.test:8080/mobile-svc/api/mobile/client/latest"]);
    expect(AppUpdateUtil.hasUpdate).toBe(true);
    // 5,000,000 bytes divided by 1024 is 4882.8, rounded down to 4882. The version code is "1.3.0"
    // without its points, and the content is the default text because the answer has no
    // description.
    expect(handedOver()).toEqual([
      {
        hasUpdate: true,
        isForce: false,
        isIgnorable: false,
        versionCode: 130,
        versionName: "1.3.0",
        updateContent: "应用更新",
        downloadUrl: "http://dl.test/apk/1.3.0.apk",
        apkSize: 4882,
        apkMd5: "d41d8cd9",
        msecKey: "X-Msec-Token",
        msecValue: "abc",
      },
    ]);
  });

  it("without a download address uses the server's package path and the file id", async () => {
    answer = latest({ appVersion: "2.0.0", apkFileId: "wb-2" });
    await AppUpdateUtil.checkUpdate(null);
    expect(handedOver()).toEqual([
      expect.objectContaining({ isForce: true, downloadUrl: "http://srv.test:8080/mobile-svc/api/mobile/client/dwnapk/wb-2", apkSize: null }),
    ]);
  });

  it("a manual check prompts a count update every time and leaves the count alone", async () => {
    answer = latest({ appVersion: "1.3.0" });
    await AppUpdateUtil.checkUpdate(null);
    await AppUpdateUtil.checkUpdate(null);
    // The automatic checks find counts 0 and 1; with the default tipCount of 3 just the first
    // prompts. Manual checks skip the policy, so the stored count stays at 2.
    expect(handedOver()).toHaveLength(1);
    await AppUpdateUtil.checkUpdate(null, true);
    await AppUpdateUtil.checkUpdate(null, true);
    expect(handedOver()).toHaveLength(3);
    expect(LocalDataUtil.sp.getInt("time_ApkUpdateType.tipCount1.3.0")).toBe(2);
    expect(toasts).toEqual([]);
  });

  it.each([
    ["no newer version", latest({ appVersion: "1.2.3" })],
    ["a refusal", () => ({ success: false, code: 500, message: "暂无可用的新版本", result: null })],
    ["a network failure", () => new AxiosError("Network Error", "ERR_NETWORK")],
    ["a body that is not JSON", () => "<html>"],
  ])("a manual check with %s says it is the latest version", async (_case, reply) => {
    answer = reply;
    await AppUpdateUtil.checkUpdate(null, true);
    expect(handedOver()).toEqual([]);
    expect(AppUpdateUtil.hasUpdate).toBe(false);
    expect(toasts).toEqual(["已经是最新版本"]);
  });

  it("reads an answer sent as text", async () => {
    answer = () => JSON.stringify({ success: true, result: { appVersion: "2.0.0" } });
    await AppUpdateUtil.checkUpdate(null);
    expect(handedOver()).toHaveLength(1);
  });

  // Each case throws at another point: while the answer is read, while the version code is built
  // for the entity, and in the prompt policy. All three are caught in `checkUpdate`, so the
  // promise still resolves.
  it.each([
    ["a member of the wrong type", { appVersion: "1.3.0", apkSize: "big" }],
    ["a version with letters", { appVersion: "1.3.0a", updateType: "1" }],
    ["a tipCount of 0", { appVersion: "1.3.0", tipCount: 0 }],
  ])("with %s logs the failure and prompts nothing", async (_case, result) => {
    answer = latest(result);
    await expect(AppUpdateUtil.checkUpdate(null)).resolves.toBeUndefined();
    expect(handedOver()).toEqual([]);
    expect(toasts).toEqual([]);
    expect(debugLines().some((line) => line.startsWith("检查更新异常"))).toBe(true);
  });

  it("a tipCount of 0 still counts the check", async () => {
    answer = latest({ appVersion: "1.3.0", tipCount: 0 });
    await AppUpdateUtil.checkUpdate(null);
    // The policy stores the raised count before it refuses a zero period, so the failed check
    // leaves 1 behind.
    expect(LocalDataUtil.sp.getInt("time_ApkUpdateType.tipCount1.3.0")).toBe(1);
  });

  it("runs one request at a time; a check started meanwhile finds nothing", async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    removeHook();
    removeHook = installTransportHook(() => async (config) => {
      requests.push(String(config.url));
      await held;
      return { data: { success: true, result: { appVersion: "2.0.0" } }, status: 200, statusText: "OK", headers: {}, config };
    });
    const first = AppUpdateUtil.findNewApkData();
    // The running mark is set before the first search awaits anything, so this call returns null
    // at once although the first reply is still held.
    expect(await AppUpdateUtil.findNewApkData()).toBeNull();
    release();
    expect((await first)?.appVersion).toBe("2.0.0");
    expect(requests).toHaveLength(1);
    // The mark is cleared when the first search ends, so this one sends a request of its own; the
    // hold is already released.
    expect(await AppUpdateUtil.findNewApkData()).not.toBeNull();
  });

  it("a manual check while the automatic one runs waits for its answer and hands the update over", async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    removeHook();
    removeHook = installTransportHook(() => async (config) => {
      requests.push(String(config.url));
      await held;
      return { data: { success: true, result: { appVersion: "1.3.0", updateType: "2" } }, status: 200, statusText: "OK", headers: {}, config };
    });
    // The automatic check must start first: it registers its request synchronously, and the manual
    // check picks that up instead of getting null and reporting the latest version.
    const automatic = AppUpdateUtil.checkUpdate(null);
    const manual = AppUpdateUtil.checkUpdate(null, true);
    release();
    await Promise.all([automatic, manual]);
    expect(requests).toHaveLength(1);
    expect(toasts).toEqual([]);
    // the automatic check prompts the first time for a tipHours update, the manual one always
    expect(handedOver()).toHaveLength(2);
    expect(AppUpdateUtil.hasUpdate).toBe(true);
  });

  it.each(["ios", "web"] as const)("on %s reports no update without asking", async (os) => {
    // Replaces the Android platform from the set-up. The search then returns null before it
    // touches the transport, and the manual check still answers with a toast.
    await boot(os);
    await AppUpdateUtil.checkUpdate(null, true);
    expect(requests).toEqual([]);
    expect(AppUpdateUtil.hasUpdate).toBe(false);
    expect(toasts).toEqual(["已经是最新版本"]);
  });
});
