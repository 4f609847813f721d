/*
 * Drives the notice model against a fake platform whose shell counts update checks and applied
 * switches. One test follows the listening side, from start through an arriving build to dispose;
 * the other follows refresh, including a switch that is rejected. A fresh fake is installed before
 * each test, so the counts begin again.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { NewVersionNoticeModel } from "./NewVersionNoticeModel";

let device: FakePlatform;

beforeEach(() => {
  device = installFakePlatform();
});

describe("new version notice", () => {
  it("asks for a newer build when its screen opens and shows once one waits, also one found before", () => {
    const notice = new NewVersionNoticeModel();
    const changed = vi.fn();
    notice.addListener(changed);
    notice.start();
    expect(device.appShell.checks).toBe(1);
    expect(notice.shown).toBe(false);

    device.appShell.arrive();
    expect(notice.shown).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);

    // the next screen with the notice shows it from the start
    expect(new NewVersionNoticeModel().shown).toBe(true);
    notice.dispose();
    // The model gave up its subscription in dispose, so a further arrival leaves the call count at
    // 1.
    device.appShell.arrive();
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it("switches once for taps in a row, and lets a failed switch be tapped again", async () => {
    const notice = new NewVersionNoticeModel();
    notice.start();
    // No build waits yet, so refresh returns before it reaches the shell.
    notice.refresh();
    expect(device.appShell.applied).toBe(0);

    device.appShell.arrive();
    notice.refresh();
    notice.refresh();
    expect(device.appShell.applied).toBe(1);
    expect(notice.refreshing).toBe(true);

    // The rejection stands in for the fake's own applyUpdate for one call, so the count stays at 1
    // through the failure and the second tap brings it to 2.
    vi.spyOn(device.appShell, "applyUpdate").mockRejectedValueOnce(new Error("gone"));
    const retry = new NewVersionNoticeModel();
    retry.refresh();
    await vi.waitFor(() => expect(retry.refreshing).toBe(false));
    retry.refresh();
    expect(device.appShell.applied).toBe(2);
    notice.dispose();
    retry.dispose();
  });
});
