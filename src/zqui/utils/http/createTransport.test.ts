import { afterEach, describe, expect, it, vi } from "vitest";
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { createTransport, installTransportHook, lazyTransportHook } from "./createTransport";
import type { TransportHook } from "./createTransport";

/** A platform adapter that answers with the path the request took. */
const platform: AxiosAdapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => ({
  data: { took: [...((config.headers.get("x-took") as string | undefined)?.split(",") ?? []), "platform"] },
  status: 200,
  statusText: "OK",
  headers: {},
  config,
});

const tagging =
  (name: string): TransportHook =>
  (inner) =>
  (config) => {
    const took = config.headers.get("x-took");
    config.headers.set("x-took", took ? `${took},${name}` : name);
    return inner(config);
  };

const removals: (() => void)[] = [];
const install = (hook: TransportHook) => removals.push(installTransportHook(hook));

afterEach(() => {
  while (removals.length) removals.pop()!();
});

async function pathOf(transport = createTransport({ adapter: platform })): Promise<string[]> {
  return (await transport.get<{ took: string[] }>("http://h/x")).data.took;
}

describe("createTransport", () => {
  it("without hooks requests go straight to the platform adapter", async () => {
    expect(await pathOf()).toEqual(["platform"]);
  });

  it("a later hook keeps the earlier one and reaches the platform through it", async () => {
    install(tagging("first"));
    install(tagging("second"));
    expect(await pathOf()).toEqual(["second", "first", "platform"]);
  });

  it("a transport made before a hook was installed goes through it too", async () => {
    const early = createTransport({ adapter: platform });
    expect(await pathOf(early)).toEqual(["platform"]);
    install(tagging("gateway"));
    expect(await pathOf(early)).toEqual(["gateway", "platform"]);
  });

  it("a removed hook is left out of later requests", async () => {
    install(tagging("kept"));
    const remove = installTransportHook(tagging("removed"));
    remove();
    remove();
    expect(await pathOf()).toEqual(["kept", "platform"]);
  });

  it("keeps the options it was made with, before its first request and after", async () => {
    const transport = createTransport({ adapter: platform, timeout: 1234, baseURL: "http://b/" });
    expect(transport.defaults).toMatchObject({ timeout: 1234, baseURL: "http://b/" });
    await transport.get("x");
    expect(transport.defaults).toMatchObject({ timeout: 1234, baseURL: "http://b/" });
  });

  it("steps registered before axios has loaded run in axios' order, and later ones join them", async () => {
    const transport = createTransport({ adapter: platform });
    const order: string[] = [];
    transport.interceptors.request.use((config) => (order.push("request 1"), config));
    transport.interceptors.request.use((config) => (order.push("request 2"), config));
    transport.interceptors.response.use((reply) => (order.push("reply 1"), reply));
    await transport.get("http://h/x");
    transport.interceptors.response.use((reply) => (order.push("reply 2"), reply));
    await transport.post("http://h/x");
    expect(order).toEqual(["request 2", "request 1", "reply 1", "request 2", "request 1", "reply 1", "reply 2"]);
  });

  it("a hook loaded on demand loads once and then stands where it was installed", async () => {
    const load = vi.fn(async () => tagging("gateway"));
    install(tagging("earlier"));
    install(lazyTransportHook(load));
    const transport = createTransport({ adapter: platform });
    expect(await pathOf(transport)).toEqual(["gateway", "earlier", "platform"]);
    expect(await pathOf(transport)).toEqual(["gateway", "earlier", "platform"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("the first request fetches the code it passes side by side: on-demand hooks and steps start loading with axios", async () => {
    let arrive = (_hook: TransportHook) => undefined as void;
    const load = vi.fn(() => new Promise<TransportHook>((resolve) => (arrive = resolve)));
    const loadSteps = vi.fn();
    install(lazyTransportHook(load));
    const transport = createTransport({ adapter: platform }, loadSteps);
    const path = pathOf(transport);
    // before axios has arrived, and so before the request has reached the hook
    expect([load.mock.calls.length, loadSteps.mock.calls.length]).toEqual([1, 1]);
    arrive(tagging("gateway"));
    expect(await path).toEqual(["gateway", "platform"]);
    expect(await pathOf(transport)).toEqual(["gateway", "platform"]);
    expect([load.mock.calls.length, loadSteps.mock.calls.length]).toEqual([1, 1]);
  });

  it("warming loads that code and sends nothing; the first request then finds it loaded", async () => {
    const sent = vi.fn(platform);
    const load = vi.fn(async () => tagging("gateway"));
    const loadSteps = vi.fn();
    install(lazyTransportHook(load));
    const transport = createTransport({ adapter: sent }, loadSteps);
    transport.warm();
    expect([load.mock.calls.length, loadSteps.mock.calls.length]).toEqual([1, 1]);
    // axios made and the hook in place, still nothing sent
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).not.toHaveBeenCalled();
    expect(await pathOf(transport)).toEqual(["gateway", "platform"]);
    expect([load.mock.calls.length, loadSteps.mock.calls.length, sent.mock.calls.length]).toEqual([1, 1, 1]);
  });
});

describe("requests of the page's own origin", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("go out without waiting for a cookie store's answer about an XSRF cookie, which no server of the client uses", async () => {
    // a cookie store that never answers: axios would wait for it before sending
    vi.stubGlobal("cookieStore", { get: () => new Promise(() => undefined) });
    const transport = createTransport({ adapter: "xhr", timeout: 5000 });
    const settled = transport.get(`${window.location.origin}/nothing-here`).then(
      () => "answered",
      () => "answered",
    );
    const waiting = new Promise((resolve) => setTimeout(() => resolve("still waiting"), 3000));
    expect(await Promise.race([settled, waiting])).toBe("answered");
  });
});
