/*
 * Pins down when a channel registered on demand loads its handlers: not for a method answered at
 * once, once for calls that overlap, and again after a failed load.
 */
import { describe, expect, it, vi } from "vitest";
import { WebHost } from "./WebHost";

describe("WebHost channels loaded on demand", () => {
  it("loads a channel once, with its first call of a method it does not answer at once", async () => {
    const load = vi.fn(async () => ({ methods: { echo: (args: never) => args, twice: (n: never) => (n as number) * 2 } }));
    const host = new WebHost().registerOnDemand("c", load, { ping: () => "pong" });
    expect(await host.invoke("c", "ping")).toBe("pong");
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has finished, so they must share one pending load; a load
    // per call would raise the count to 2.
    const [echoed, doubled] = await Promise.all([host.invoke("c", "echo", "x"), host.invoke("c", "twice", 2)]);
    expect([echoed, doubled]).toEqual(["x", 4]);
    expect(await host.invoke("c", "ping")).toBe("pong");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries a load that failed again on the next call, and fails a missing method as a host without it would", async () => {
    const load = vi
      .fn<() => Promise<{ methods: Record<string, (args: never) => unknown> }>>()
      .mockRejectedValueOnce(new Error("网络错误"))
      .mockResolvedValue({ methods: { ok: () => 1 } });
    const host = new WebHost().registerOnDemand("c", load);
    await expect(host.invoke("c", "ok")).rejects.toThrow("网络错误");
    expect(await host.invoke("c", "ok")).toBe(1);
    await expect(host.invoke("c", "none")).rejects.toThrow("MissingPluginException: no method none on channel c");
    // One failed load and one good one make 2; the call of the missing method reuses the loaded
    // channel and fails only at the handler lookup.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
