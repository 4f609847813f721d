// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { startTestServer, replyJson, type ReceivedRequest, type TestServer } from "@/zqui/utils/http/testing/startTestServer";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { AesUtil } from "@/zqui/utils/crypto/AesUtil";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { AttachService } from "@/zqui/utils/files/AttachService";
import { FileData } from "@/zqui/utils/files/FileData";
import { FileDownloads } from "@/zqui/utils/files/FileDownloads";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { FileDownloadBarModel } from "./FileDownloadBarModel";

const filesFolder = "/tmp/download/files";
/**
 * Every byte has the same value, because the tests compare only the length of the saved file.
 */
const body = (size: number) => Buffer.alloc(size, 7);

/** What the test server does for an attachment id. */
type Behaviour = "ok" | "broken" | "hang";
/**
 * Ids that are not listed here, such as "t1", are served as "ok". The table is shared by the whole
 * file, so a test that changes an entry has to put it back.
 */
const behaviours: Record<string, Behaviour> = { a1: "ok", a2: "ok", broken: "broken", hang: "hang" };
/**
 * Responses left open on purpose. Their number tells a test that the server has received the
 * request, and the cleanup after each test ends them.
 */
const hanging: ServerResponse[] = [];

/**
 * The id comes either inside the encrypted `data` parameter or as a plain `id`. A request with
 * neither, like the one for a help file, gives an empty string and is then served as "ok".
 */
function attachmentId(request: ReceivedRequest): string {
  const url = new URL(request.url, "http://x");
  const data = url.searchParams.get("data");
  if (data) return String((JSON.parse(AesUtil.instance.decryptString(data)) as { id: string }).id);
  return url.searchParams.get("id") ?? "";
}

function serveAttachments(request: ReceivedRequest, response: ServerResponse): void {
  const id = attachmentId(request);
  if (request.url.includes("getmdf")) {
    if (id === "unknown") return replyJson(response, 200, { success: false, code: 500, message: "附件不存在" });
    // Every identity ends in the same 16 characters, which is why the expected paths below all
    // share the folder "0123456789abcdef".
    return replyJson(response, 200, { success: true, code: 200, result: `content-identity-of-${id}-0123456789abcdef` });
  }
  const behaviour = behaviours[id] ?? "ok";
  // The length promises 4000 bytes but only 1000 are sent at first, so the client can report 25.0%
  // before the rest arrives. A connection destroyed at that point is cut short by 3000 bytes,
  // which the client can tell from a complete file.
  response.writeHead(200, { "content-type": "application/octet-stream", "content-length": "4000" });
  response.write(body(1000));
  // the rest comes a moment later, so the client sees the progress in between
  if (behaviour === "ok") return void setTimeout(() => response.end(body(3000)), 10);
  if (behaviour === "broken") setTimeout(() => response.destroy(), 20);
  else hanging.push(response);
}

let agency: TestServer;
let elsewhere: TestServer;
let device: FakePlatform;
let http: HttpUtils;

beforeAll(async () => {
  // Both servers run the same handler, so any difference between the requests they record comes
  // from the client.
  elsewhere = await startTestServer(serveAttachments);
  agency = await startTestServer(serveAttachments);
});

afterAll(async () => {
  await agency.close();
  await elsewhere.close();
});

beforeEach(() => {
  // A new device for each test: a file saved by an earlier test would otherwise be found in place
  // and opened without a download.
  device = installFakePlatform();
  ZqApp.app.eventBus = new EventBus();
  http = new HttpUtils();
  http.xAccessToken = "agency-token";
  // The servers live for the whole file, so their request logs are emptied in place before each
  // test.
  agency.received.length = 0;
  elsewhere.received.length = 0;
  // `WeToast.info` takes the context and returns the function that takes the text, so the mock has
  // to return something callable.
  vi.spyOn(WeToast, "info").mockReturnValue(() => undefined);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test that waits for one
  // hanging response counts from zero.
  for (const response of hanging.splice(0)) response.destroy();
  vi.restoreAllMocks();
});

function bar(options: { attachType?: string; downloads?: FileDownloads } = {}): FileDownloadBarModel {
  // Each model gets its own `FileDownloads` unless a test passes one to share. The options are
  // spread last, so leave `downloads` out rather than passing it as undefined, which would replace
  // the default.
  return new FileDownloadBarModel({ service: new AttachService(http), downloads: options.downloads ?? new FileDownloads(), ...options });
}

const attachment = (id: string, extra: Record<string, unknown> = {}) => FileData.fromJson({ id, trueName: `${id}.pdf`, ...extra });
const filesUnder = (folder: string) =>
  [...device.fileSystem.nodes].filter(([path, node]) => node.type === "file" && path.startsWith(folder)).map(([path]) => path);

describe("FileDownloadBarModel: downloading", () => {
  it("finds the file's place by its content identity, downloads it with the access token, reports progress and opens it", async () => {
    const model = bar();
    const record = attachment("a1", { trueName: "年度 报告.pdf" });
    const seen: string[] = [];
    // Notes the status at each notification, since the record itself keeps only the last one and
    // the percentages would be lost.
    model.addListener(() => seen.push(record.statusText));
    await model.downloadFile(record);

    // The space in the name has become an underscore.
    const path = `${filesFolder}/0123456789abcdef/年度_报告.pdf`;
    expect(device.fileSystem.nodes.get(path)?.bytes.length).toBe(4000);
    expect(device.fileOpener.opened).toEqual([{ path, type: undefined }]);
    expect(record).toMatchObject({ progress: 100, statusText: "下载完成" });
    expect(model.tasks).toEqual([]);
    expect(seen.some((text) => /^\d+\.\d%$/.test(text))).toBe(true);
    // The order matters here: the identity is asked for first, because it decides where the file
    // goes and whether it needs downloading at all.
    expect(agency.received.map((r) => [new URL(r.url, "http://x").pathname, r.headers["x-access-token"]])).toEqual([
      ["/mobile-svc/mobile/attach/getmdf.mo", "agency-token"],
      ["/mobile-svc/mobile/attach/download.mo", "agency-token"],
    ]);
    expect(WeToast.info).toHaveBeenCalled();
  });

  it("sends the access token to no other host: a page's own addresses elsewhere are fetched without it", async () => {
    const model = bar();
    // The record's own addresses replace the default ones for both steps, so the agency's server
    // must see no request.
    const record = attachment("a2", { mdfUrl: `${elsewhere.origin}/x/getmdf.mo`, downloadUrl: `${elsewhere.origin}/x/download.mo` });
    await model.downloadFile(record);
    expect(record.statusText).toBe("下载完成");
    expect(agency.received).toEqual([]);
    expect(elsewhere.received).toHaveLength(2);
    for (const request of elsewhere.received) {
      expect(request.headers["x-access-token"]).toBeUndefined();
      expect(request.headers.cookie).toBeUndefined();
    }
  });

  it.each([
    ["a broken connection", "broken"],
    ["a cancelled download", "hang"],
    ["a write the disk could not finish", "a1"],
  ])("after %s leaves no file under any name, and the next tap downloads again", async (failure, id) => {
    const model = bar();
    const record = attachment(id);
    // In this case the server answers normally with "a1" and only the device's write fails. The
    // case is recognised by the beginning of its title, so rewording the title would turn the
    // failure off.
    if (failure.startsWith("a write")) device.fileSystem.breakNextWrite();
    const running = model.downloadFile(record);
    if (id === "hang") {
      // Waits until the server holds the open response, so that the cancel meets a running
      // download and not one still asking for the identity.
      await vi.waitFor(() => expect(hanging).toHaveLength(1));
      model.cancel(record);
    }
    await running;
    expect(record.statusText).toMatch(/^文件打开失败。/);
    // Looks through the whole download folder instead of the final path, so a partial file under a
    // temporary name would be found too.
    expect(filesUnder("/tmp/download")).toEqual([]);
    expect(device.fileOpener.opened).toEqual([]);

    const behaviour = behaviours[id];
    // The same id now succeeds, which shows that the failed attempt left nothing behind that
    // blocks a retry. The `finally` restores the shared table even when the retry throws.
    behaviours[id] = "ok";
    try {
      await model.downloadFile(record);
    } finally {
      behaviours[id] = behaviour;
    }
    expect(record.statusText).toBe("下载完成");
    expect(device.fileOpener.opened).toHaveLength(1);
  });

  it("runs one download per file: two bars asking at once share it", async () => {
    const downloads = new FileDownloads();
    const [first, second] = [bar({ downloads }), bar({ downloads })];
    const [one, two] = [attachment("a1"), attachment("a1")];
    await Promise.all([first.downloadFile(one), second.downloadFile(two)]);
    // Only requests for the content are counted. Both records still have to reach the finished
    // status, although one download served them.
    expect(agency.received.filter((r) => r.url.includes("download.mo"))).toHaveLength(1);
    expect([one.statusText, two.statusText]).toEqual(["下载完成", "下载完成"]);
  });

  it("keeps names from the server inside the files folder", async () => {
    const model = bar();
    await model.downloadFile(attachment("a1", { trueName: "../../../etc/passwd" }));
    // The slashes turn into underscores, so the name can no longer climb out of its folder.
    // Listing from the root would also reveal a file written anywhere else on the device.
    expect(filesUnder("/")).toEqual([`${filesFolder}/0123456789abcdef/.._.._.._etc_passwd`]);
  });

  it("opens a file already in place at once, and lists an attachment the server does not know as missing", async () => {
    const model = bar();
    await model.downloadFile(attachment("a1"));
    // A new record with the same id carries no progress from the first one, so the file can only
    // be recognised by its place on the device. The content is requested once but opened twice.
    const again = attachment("a1");
    await model.downloadFile(again);
    expect(again).toMatchObject({ progress: 100, statusText: "正在打开" });
    expect(agency.received.filter((r) => r.url.includes("download.mo"))).toHaveLength(1);
    expect(device.fileOpener.opened).toHaveLength(2);

    const unknown = attachment("unknown");
    await model.downloadFile(unknown);
    expect(unknown).toMatchObject({ progress: -1, statusText: "下载错误：文件不存在" });
    // A failed task stays in the list so its message can be read, whereas a finished one leaves
    // it.
    expect(model.tasks).toEqual([unknown]);
  });

  it("tells a server out of reach from a file it does not know", async () => {
    const model = bar();
    // a port that was free a moment ago: nothing answers there
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    // The port is read before closing, because a closed server no longer has an address.
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const record = attachment("a1", { mdfUrl: `http://127.0.0.1:${port}/x/getmdf.mo` });
    await model.downloadFile(record);
    expect(record).toMatchObject({ progress: -1, statusText: "下载错误：服务连接失败，请联系管理员" });
    expect(model.tasks).toEqual([record]);
    expect(filesUnder("/")).toEqual([]);
  });

  it("downloads a common file from the server's help folder into the download folder, without the access token", async () => {
    const model = bar({ attachType: "commonFile" });
    // The record has a `saveName` and no `trueName`; the saved name serves both the address and
    // the local path, which has no identity folder.
    const record = FileData.fromJson({ id: "h1", saveName: "使用手册.pdf", attachType: "commonFile" });
    await model.downloadFile(record);
    expect(device.fileSystem.nodes.get("/tmp/download/使用手册.pdf")?.bytes.length).toBe(4000);
    const request = agency.received.at(-1);
    expect(decodeURIComponent(request?.url ?? "")).toBe("/mobile-svc/help/使用手册.pdf");
    expect(request?.headers["x-access-token"]).toBeUndefined();
  });
});

describe("FileDownloadBarModel: the task list", () => {
  it("holds five tasks, oldest out first, one per id; an unfinished task keeps finished files from opening", async () => {
    const model = bar();
    const records = ["t1", "t2", "t3", "t4", "t5", "t6"].map((id) => attachment(id));
    for (const record of records) model.addToFileList(record);
    // A second object with the id "t6" must not take another place, or "t2" would be pushed out as
    // well.
    model.addToFileList(attachment("t6"));
    expect(model.tasks.map((task) => task.id)).toEqual(["t2", "t3", "t4", "t5", "t6"]);

    model.openFile("/tmp/x.pdf", "t2");
    // The named task leaves the list as done, but four others are still unfinished, so the file is
    // not opened.
    expect(model.tasks.map((task) => task.id)).toEqual(["t3", "t4", "t5", "t6"]);
    expect(device.fileOpener.opened).toEqual([]);
  });

  it("reacts to the event bus by form: the web container's bar empties on id -1, the personal bar only hears common files", async () => {
    const web = bar();
    const personal = bar({ attachType: "commonFile" });
    web.subscribe();
    personal.subscribe();
    web.addToFileList(attachment("t1"));
    personal.addToFileList(attachment("t2", { attachType: "commonFile" }));
    ZqApp.app.eventBus?.fire(new FileData({ id: "-1" }));
    // Gives callbacks queued as microtasks a turn before the lists are checked.
    await Promise.resolve();
    expect(web.tasks).toEqual([]);
    expect(personal.tasks).toHaveLength(1);

    // Replaces the download on this one model, so the events show which records it would fetch
    // without it sending a request.
    const download = vi.spyOn(personal, "downloadFile").mockResolvedValue();
    ZqApp.app.eventBus?.fire(attachment("t3", { attachType: "other" }));
    ZqApp.app.eventBus?.fire(attachment("t4", { attachType: "commonFile" }));
    await Promise.resolve();
    expect(download.mock.calls.map(([record]) => record.id)).toEqual(["t4"]);
    web.dispose();
    personal.dispose();
  });

  it("closing empties the list and stops every download", async () => {
    const model = bar();
    const record = attachment("hang");
    const running = model.downloadFile(record);
    await vi.waitFor(() => expect(hanging).toHaveLength(1));
    model.closeAll();
    // The stopped download has to settle without rejecting; otherwise this line would fail the
    // test.
    await running;
    expect(model.tasks).toEqual([]);
    // The whole message is compared here, so no further detail may follow it when the user has
    // closed the bar.
    expect(record.statusText).toBe("文件打开失败。");
  });
});
