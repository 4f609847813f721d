/*
 * Checks how a launch target is cut into arguments, then how the calls behave per platform. On
 * Android, fake host handlers answer and the recorded arguments are compared. On iOS and the web,
 * fixed fallback values come back and the channel stays untouched.
 */
import { describe, expect, it } from "vitest";
import { ZqFpCommon, toAppArguments } from "./ZqFpCommon";
import { installFakePlatform } from "@/platform/testing/fakePlatform";

const channel = "zq_fp_common";

describe("toApp arguments", () => {
  // For "com.a@Main?code=x=y" the "?" at index 10 ends the head, the "@" at index 5 splits it into
  // package and activity, and the first "=" of "code=x=y" starts the value, leaving "x=y". Only
  // the first "@" splits, so "b@c" stays whole as an activity name.
  it.each([
    ["weixin://dl/scan?code=1", { uri: "weixin://dl/scan?code=1" }],
    ["com.a.app@com.a.app.Main?code=abc", { packageName: "com.a.app", activityName: "com.a.app.Main", code: "abc" }],
    ["com.a@Main?code=x=y", { packageName: "com.a", activityName: "Main", code: "x=y" }],
    ["com.a@Main?nocode", { packageName: "com.a", activityName: "Main" }],
    ["com.a@Main", { packageName: "com.a", activityName: "Main" }],
    ["com.a@b@c?code=1", { packageName: "com.a", activityName: "b@c", code: "1" }],
    ["com.a.app", {}],
    ["", {}],
  ])("%j → %j", (target, args) => {
    // Strict equality also rejects a `code` key that is present but undefined, so a target without
    // a code must leave the key out.
    expect(toAppArguments(target)).toStrictEqual(args);
  });
});

describe("on Android", () => {
  it("sends each call with its arguments and reads the answers", async () => {
    const { channels } = installFakePlatform({ os: "android" });
    channels
      .handle(channel, "getDeviceUuid", () => "uuid-1")
      .handle(channel, "getVersionName", () => null)
      .handle(channel, "checkAppExist", () => true)
      .handle(channel, "toApp", () => 1);

    expect(await ZqFpCommon.androidDeviceUuid()).toBe("uuid-1");
    // The handler answers null, which is turned into the empty string callers expect.
    expect(await ZqFpCommon.getVersionName("com.a")).toBe("");
    expect(await ZqFpCommon.checkAppExist(null, { packageName: "com.a", activityName: "Main" })).toBe(true);
    expect(await ZqFpCommon.checkAppExist("a://b")).toBe(true);
    expect(await ZqFpCommon.toApp("com.a@Main?code=9")).toBe(1);

    expect(channels.callsOf("getVersionName")).toEqual([{ packageName: "com.a" }]);
    // The null `uri` of the first call must not appear as a key, hence the strict comparison.
    expect(channels.callsOf("checkAppExist")).toStrictEqual([{ packageName: "com.a", activityName: "Main" }, { uri: "a://b" }]);
    expect(channels.callsOf("toApp")).toEqual([{ packageName: "com.a", activityName: "Main", code: "9" }]);
  });
});

describe.each(["ios", "web"] as const)("on %s", (os) => {
  it("answers the stated values without calling the host", async () => {
    const { channels } = installFakePlatform({ os });
    expect(await ZqFpCommon.androidDeviceUuid()).toBeNull();
    expect(await ZqFpCommon.getVersionName("com.a")).toBe("");
    expect(await ZqFpCommon.checkAppExist("a://b")).toBe(false);
    expect(await ZqFpCommon.toAppByUri("a://b")).toBe(-2);
    expect(channels.calls).toEqual([]);
  });
});
