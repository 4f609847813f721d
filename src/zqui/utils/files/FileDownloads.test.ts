import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { DownloadCancelled, FileDownloads, type BodyFetch } from "./FileDownloads";

const path = "/d/files/abc/报告.pdf";
let device: FakePlatform;
const inFolder = () => new FileDownloads(async () => "/d/.partial");
const files = () => [...device.fileSystem.nodes].filter(([, node]) => node.type === "file").map(([name]) => name);

beforeEach(() => {
  device = installFakePlatform();
});

describe("FileDownloads", () => {
  it.each(["as its body arrives", "while its folder is made"])(
    "a download cancelled %s leaves no file, though the body was complete",
    async (moment) => {
      const downloads = inFolder();
      const cancel = new AbortController();
      let deliver: () => void = () => undefined;
      const fetch: BodyFetch = () =>
        new Promise((resolve) => (deliver = () => resolve({ status: 200, bytes: new TextEncoder().encode("whole body") })));
      if (moment.startsWith("while")) {
        const mkdir = device.fileSystem.mkdir.bind(device.fileSystem);
        vi.spyOn(device.fileSystem, "mkdir").mockImplementation(async (folder) => {
          if (path.startsWith(`${folder}/`)) cancel.abort();
          return mkdir(folder);
        });
      }
      const running = downloads.download(path, fetch, { signal: cancel.signal });
      deliver();
      if (moment.startsWith("as")) cancel.abort();
      await expect(running).rejects.toBeInstanceOf(DownloadCancelled);
      await vi.waitFor(() => expect(downloads.isRunning(path)).toBe(false));
      expect(files()).toEqual([]);
    },
  );

  it("answers a refused status and puts no body of it under the name", async () => {
    const downloads = inFolder();
    const fetch: BodyFetch = async () => ({ status: 404, bytes: new TextEncoder().encode("<html>not found</html>") });
    expect(await downloads.download(path, fetch)).toBe(404);
    expect(files()).toEqual([]);
  });

  it("one caller's cancel leaves the download that another caller waits for running", async () => {
    const downloads = inFolder();
    let deliver: () => void = () => undefined;
    const fetch: BodyFetch = (_progress, signal) =>
      new Promise((resolve, reject) => {
        deliver = () => resolve({ status: 200, bytes: new TextEncoder().encode("whole body") });
        signal.addEventListener("abort", () => reject(new Error("aborted")));
      });
    const leaving = new AbortController();
    const first = downloads.download(path, fetch, { signal: leaving.signal });
    const second = downloads.download(path, fetch);
    leaving.abort();
    await expect(first).rejects.toBeInstanceOf(DownloadCancelled);
    deliver();
    expect(await second).toBe(200);
    expect(files()).toEqual([path]);
  });
});
