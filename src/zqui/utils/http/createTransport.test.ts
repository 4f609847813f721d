import { afterEach, describe, expect, it } from "vitest";
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { createTransport, installTransportHook } from "./createTransport";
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
  return (await transport.get("http://h/x")).data.took;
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

  it("keeps the options it was made with", () => {
    expect(createTransport({ timeout: 1234, baseURL: "http://b/" }).defaults).toMatchObject({ timeout: 1234, baseURL: "http://b/" });
  });
});
