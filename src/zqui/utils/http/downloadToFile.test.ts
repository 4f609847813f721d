import { beforeEach, describe, expect, it } from "vitest";
import axios, { type AxiosAdapter } from "axios";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { downloadToFile, inProgressPath } from "./downloadToFile";

let fake: FakePlatform;
let reply: { status: number; body: string } | Error;
const target = "/tmp/download/a_1.0.0.wgt";

const adapter: AxiosAdapter = async (config) => {
  if (reply instanceof Error) throw reply;
  config.onDownloadProgress?.({ loaded: 3, total: 6, bytes: 3, lengthComputable: true });
  // as the browser's request does: the body as bytes only when they were asked for
  const data = config.responseType === "arraybuffer" ? new TextEncoder().encode(reply.body).buffer : reply.body;
  return { data, status: reply.status, statusText: "", headers: {}, config };
};
const download = (options = {}) => downloadToFile(axios.create({ adapter }), "http://h/x", target, options);
const files = () => [...fake.fileSystem.nodes.entries()].filter(([, node]) => node.type === "file").map(([path]) => path);

beforeEach(() => {
  fake = installFakePlatform();
});

describe("downloads into a file", () => {
  it("writes the bytes under the target's name only once the download is complete", async () => {
    reply = { status: 200, body: "pkg" };
    const progress: number[][] = [];
    expect(await download({ onProgress: (received: number, total: number) => progress.push([received, total]) })).toBe(200);
    expect(files()).toEqual([target]);
    expect(fake.fileSystem.textOf(target)).toBe("pkg");
    expect(progress).toEqual([[3, 6]]);
  });

  it.each([
    ["a refused status", () => (reply = { status: 404, body: "no" }), 404],
    ["no reply", () => (reply = new Error("Network Error")), "Network Error"],
    ["a write the disk could not finish", () => ((reply = { status: 200, body: "package" }), fake.fileSystem.breakNextWrite()), "ENOSPC"],
  ])("leaves no file, complete or in progress, after %s", async (_name, arrange, outcome) => {
    await fake.fileSystem.writeBytes(inProgressPath(target), new TextEncoder().encode("half of an older try"));
    arrange();
    if (typeof outcome === "number") expect(await download()).toBe(outcome);
    else await expect(download()).rejects.toThrow(outcome);
    expect(files()).toEqual([]);
  });

  it("a download cancelled as its body arrives leaves no file and rejects", async () => {
    reply = { status: 200, body: "whole package" };
    const cancel = new AbortController();
    const transport = axios.create({ adapter });
    // the body is delivered, and in the same moment the user cancels
    transport.interceptors.response.use((response) => (cancel.abort(), response));
    await expect(downloadToFile(transport, "http://h/x", target, { signal: cancel.signal })).rejects.toThrow();
    expect(files()).toEqual([]);
  });

  it.each([
    ["/d/a_1.0.0.wgt", "/d/a_1.0.0_cache.wgt"],
    ["/d/apk/x/2.0.1.apk", "/d/apk/x/2.0.1_cache.apk"],
    ["/d.v/file", "/d.v/file_cache"],
  ])("keeps the in-progress bytes of %s in %s", (path, part) => {
    expect(inProgressPath(path)).toBe(part);
  });
});
