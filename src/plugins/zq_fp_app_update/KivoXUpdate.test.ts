/*
 * Drives the update engine's calls through a fake platform and reads back what reached the
 * channel. On Android each of the three calls arrives with its arguments; on iOS `init` and
 * `toSetting` return before touching the channel.
 */
import { describe, expect, it } from "vitest";
import { KivoXUpdate } from "./KivoXUpdate";
import type { UpdateEntity } from "./UpdateEntity";
import { installFakePlatform } from "@/platform/testing/fakePlatform";

const entity: UpdateEntity = {
  hasUpdate: true,
  isForce: false,
  isIgnorable: false,
  versionCode: 130,
  versionName: "1.3.0",
  updateContent: "应用更新",
  downloadUrl: "http://h/api/mobile/client/dwnapk/9",
  apkSize: 2048,
  apkMd5: "abc",
  msecKey: "X-Msec",
  msecValue: "v",
};

describe("KivoXUpdate", () => {
  it("on Android sends init, the update with its options, and the settings call", async () => {
    const { channels } = installFakePlatform({ os: "android" });
    for (const method of ["initXUpdate", "updateByInfo", "toSetting"] as const) channels.handle("zq_fp_app_update", method, () => ({}));
    await KivoXUpdate.init();
    await KivoXUpdate.updateByInfo(entity);
    await KivoXUpdate.toSetting();

    expect(channels.callsOf("initXUpdate")).toEqual([
      expect.objectContaining({ debug: true, isGet: true, isPostJson: false, timeout: 20000, isWifiOnly: true, params: null }),
    ]);
    const [update] = channels.callsOf("updateByInfo") as Record<string, unknown>[];
    // `toMatchObject` below ignores key order, so the order is compared on its own.
    // `updateEntityMap` copies field by field, so a field it forgets also shows up here as a
    // shorter list.
    expect(Object.keys(update.updateEntity as object)).toEqual(Object.keys(entity));
    expect(update).toMatchObject({ updateEntity: entity, themeColor: "#84b9ff", topImageRes: "bg_update_top_blue", widthRatio: null });
    // The host gets an empty map here, not a call without arguments.
    expect(channels.callsOf("toSetting")).toEqual([{}]);
  });

  it("off Android init and toSetting call nothing", async () => {
    const { channels } = installFakePlatform({ os: "ios" });
    // The null comes from the platform check itself, as no handler is registered to answer.
    expect(await KivoXUpdate.init()).toBeNull();
    await KivoXUpdate.toSetting();
    expect(channels.calls).toEqual([]);
  });
});
