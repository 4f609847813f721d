/*
 * Checks that environment detection is one bare call on the host's channel and that a failing call
 * does not reach the caller.
 */
import { describe, expect, it } from "vitest";
import { KivoPluginMsec } from "./KivoPluginMsec";
import { installFakePlatform } from "@/platform/testing/fakePlatform";

describe("startEnvDetection", () => {
  it('invokes "e" without arguments', async () => {
    const { channels } = installFakePlatform();
    channels.handle("zq_fp_uniapp", "e", () => null);
    await KivoPluginMsec.startEnvDetection();
    expect(channels.calls).toEqual([{ channel: "zq_fp_uniapp", method: "e", args: undefined }]);
  });

  it("a host without the gateway does not make it fail", async () => {
    // With no handler for "e", an error from the call is caught and logged.
    installFakePlatform();
    await expect(KivoPluginMsec.startEnvDetection()).resolves.toBeUndefined();
  });
});
