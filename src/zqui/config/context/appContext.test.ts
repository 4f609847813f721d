/*
 * Covers the application context: how a stored override and the built-in address lead to a base
 * URL, where package files are placed, and when the event bus delivers. The local store is shared
 * by the tests, so it is reset and initialised again on a fresh fake platform before each one.
 * Address tests write through that store and read through a new context, because a context keeps
 * the address it has loaded.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import type { FakePlatform } from "@/platform/testing/fakePlatform";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { NetworkConfig } from "./NetworkConfig";
import { ZqApp } from "./ZqApp";
import { EventBus } from "./EventBus";
import { HomeTabEvent, TabClickEvent } from "@/const/events";

/**
 * The built-in address differs from the stored hosts below, so the resulting URL shows which
 * source was used.
 */
class TestContext extends ZqApp {
  get defaultNetwork() {
    return new NetworkConfig({ protocol: "https", appIp: "prod.example.gov", appPort: "", appName: "mobile-svc" });
  }
}

let device: FakePlatform;

beforeEach(async () => {
  LocalDataUtil.reset();
  device = installFakePlatform();
  // Initialising comes last so that it runs with the new fake already installed.
  await LocalDataUtil.init();
});

describe("server address", () => {
  it.each([
    ["no override", undefined, "https://prod.example.gov/mobile-svc/"],
    ["an override without host", { protocol: "http", appIp: "", appPort: "8080", appName: "x" }, "https://prod.example.gov/mobile-svc/"],
    ["an override of another type", ["10.0.0.1"], "https://prod.example.gov/mobile-svc/"],
    [
      "protocol null, host, port and path",
      { protocol: null, appIp: "10.1.2.3", appPort: "8080", appName: "mobile-svc" },
      "http://10.1.2.3:8080/mobile-svc/",
    ],
    ["no application path", { protocol: "http", appIp: "h", appPort: "8080", appName: "" }, "http://h:8080/"],
    ["port empty", { protocol: "https", appIp: "h", appPort: "", appName: null }, "https://h/"],
  ])("%s gives its base URL", async (_name, stored, expected) => {
    // The override has to be stored before appNetwork is first read, since the context loads it
    // once and keeps it.
    if (stored !== undefined) await LocalDataUtil.localStorage.setItem("network_local_data", stored);
    expect(new TestContext().appNetwork.getBaseUrl()).toBe(expected);
  });

  it("keeps a changed address in the store for the next start", async () => {
    const context = new TestContext();
    // This read fills the URL cache, so the check after the update also proves that the cached URL
    // was replaced.
    context.appNetwork.getBaseUrl();
    await context.appNetwork.updateIpConfig("mobile-svc", "192.168.1.9", "9000");
    // The protocol is still the built-in "https", as updateIpConfig takes none.
    expect(context.appNetwork.getBaseUrl()).toBe("https://192.168.1.9:9000/mobile-svc/");
    await LocalDataUtil.localStorage.setItem("flush", true);
    expect(JSON.parse(device.fileSystem.textOf("/docs/zqoa_local_data") ?? "")).toMatchObject({
      network_local_data: { protocol: "https", appIp: "192.168.1.9", appPort: "9000", appName: "mobile-svc" },
    });
    LocalDataUtil.reset();
    // The second fake carries over the stores of the first, as after a restart. A new context can
    // then know the changed host only from what was stored.
    installFakePlatform({ keepStoresOf: device });
    await LocalDataUtil.init();
    expect(new TestContext().appNetwork.getBaseUrl()).toBe("https://192.168.1.9:9000/mobile-svc/");
  });

  it("stores exactly the four keys in their order", () => {
    const config = new NetworkConfig({ appIp: "h" });
    // Building the URL fills baseUrl, which must not turn up among the stored keys.
    config.getBaseUrl();
    expect(Object.keys(config.toLocalMap())).toEqual(["protocol", "appIp", "appPort", "appName"]);
  });
});

describe("mini-program package path", () => {
  it("names the file and creates the folder", async () => {
    const path = await new TestContext().getWgtPath("a1", "1.0.2", true);
    expect(path).toBe("/tmp/download/a1_1.0.2_cache.wgt");
    expect(await device.fileSystem.exists("/tmp/download")).toBe(true);
    // Only the folder is created; the method returns the file's path without writing the file.
    expect(await device.fileSystem.exists(path)).toBe(false);
  });

  it("keeps server values inside the folder", async () => {
    // The slashes of the code become underscores and the version ".." becomes a single one, which
    // follows the joining underscore and so gives two before ".wgt".
    expect(await new TestContext().getWgtPath("../../etc", "..", false)).toBe("/tmp/download/.._.._etc__.wgt");
  });
});

describe("event bus", () => {
  it("delivers later, in order, by type, only to earlier listeners", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(TabClickEvent, (event) => seen.push(event.groupId));
    bus.fire(new TabClickEvent("g1"));
    bus.fire(new TabClickEvent("g2"));
    // Nobody listens for this class, so fire returns without queueing anything.
    bus.fire(new HomeTabEvent());
    expect(seen).toEqual([]);
    const late = vi.fn();
    // Attached after the events were fired but before delivery: the listeners were copied at
    // firing time, so this one is left out.
    bus.on(TabClickEvent, late);
    // Both deliveries were queued before this await, so they run before the test goes on.
    await Promise.resolve();
    expect(seen).toEqual(["g1", "g2"]);
    expect(late).not.toHaveBeenCalled();
  });

  it("stops delivering after cancel", async () => {
    const bus = new EventBus();
    const listener = vi.fn();
    const subscription = bus.on(HomeTabEvent, listener);
    bus.fire(new HomeTabEvent());
    // The delivery is already queued here; the bus looks again whether the listener is still
    // attached when the microtask runs.
    subscription.cancel();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});
