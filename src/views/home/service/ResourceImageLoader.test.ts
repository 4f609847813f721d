// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ServerResponse } from "node:http";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { replyJson, startTestServer } from "@/zqui/utils/http/testing/startTestServer";
import type { ReceivedRequest, TestServer } from "@/zqui/utils/http/testing/startTestServer";
import { ResourceImageLoader, resourceFileName } from "./ResourceImageLoader";

/**
 * The loader's cache folder followed by its "myimg" folder; each category gets a subfolder below
 * it.
 */
const folder = "/tmp/myimg";
let server: TestServer;
let fake: FakePlatform;
/**
 * Served as the result of the resource list; null makes the list request fail with status 500.
 */
let resources: Record<string, unknown> | null;
/**
 * Ids whose download is answered with 404.
 */
let failPictures: Set<string>;

/**
 * Reads the variables above at request time, so a test can change them between two loads. Any path
 * other than the resource list is treated as a picture download.
 */
function answer(request: ReceivedRequest, response: ServerResponse): void {
  const url = new URL(request.url, server.origin);
  if (url.pathname.endsWith("/api/mobile/res/all.mo")) {
    if (resources === null) return replyJson(response, 500, { success: false, code: 500, message: "服务器异常" });
    return replyJson(response, 200, { success: true, code: 200, message: "", result: resources });
  }
  // The id is still percent-encoded in the pathname, so an id containing slashes survives the
  // split and is decoded afterwards.
  const id = decodeURIComponent(url.pathname.split("/api/mobile/client/dwnres/")[1] ?? "");
  if (failPictures.has(id)) return replyJson(response, 404, { success: false, code: 404, message: "no" });
  response.writeHead(200, { "content-type": "application/octet-stream" });
  // The body echoes the id and both query parameters, so a stored file's text tells which request
  // filled it.
  response.end(`picture ${id} ${url.searchParams.get("category")} ${url.searchParams.get("fileName")}`);
}

/**
 * Raw addresses in order of arrival, without the list request; ids stay encoded here.
 */
const downloads = () => server.received.filter((r) => r.url.includes("/dwnres/")).map((r) => r.url);

beforeAll(async () => {
  server = await startTestServer((request, response) => answer(request, response));
});
afterAll(() => server.close());

beforeEach(async () => {
  LocalDataUtil.reset();
  fake = installFakePlatform();
  await LocalDataUtil.init();
  // One server serves the whole file, so its log is emptied in place before each test.
  server.received.length = 0;
  failPictures = new Set();
  // Built anew each time because tests delete and overwrite its keys. It lists five pictures in
  // four categories.
  resources = {
    login: [{ id: "l1", saveUrl: "/res/login/bg.png" }],
    login_auto: [{ id: "a1", saveUrl: "/res/auto/splash.json" }],
    home_top: [
      { id: "t1", saveUrl: "/res/top/top1.png" },
      { id: "t2", saveUrl: "/res/top/top2.jpg" },
    ],
    home_swipe: [{ id: "s1", saveUrl: "/res/swipe/s1.png" }],
  };
});

describe("resourceFileName", () => {
  // The name is cut after the last "/" first, then made safe. "../../x.png" is therefore just
  // "x.png", while backslashes do not split and become "_". A rest of ".." or nothing gives "_".
  it.each([
    ["/res/top/top1.png", "top1.png"],
    ["../../x.png", "x.png"],
    ["..\\..\\x.png", ".._.._x.png"],
    ["/res/top/..", "_"],
    ["/res/top/", "_"],
    ["plain.jpg", "plain.jpg"],
  ])("%s gives %s", (saveUrl, name) => {
    expect(resourceFileName(saveUrl)).toBe(name);
  });
});

describe("ResourceImageLoader.downloadOtherImages", () => {
  it("downloads every category into its folder and stores the paths in server order", async () => {
    await new ResourceImageLoader().downloadOtherImages();
    // Categories load side by side, but the pictures within one are awaited in turn, which keeps
    // the server's order.
    expect(LocalDataUtil.sp.getStringList("home_top")).toEqual([`${folder}/home_top/top1.png`, `${folder}/home_top/top2.jpg`]);
    expect(LocalDataUtil.sp.getStringList("login")).toEqual([`${folder}/login/bg.png`]);
    expect(LocalDataUtil.sp.getStringList("login_auto")).toEqual([`${folder}/login_auto/splash.json`]);
    expect(fake.fileSystem.textOf(`${folder}/home_top/top2.jpg`)).toBe("picture t2 home_top top2.jpg");
    expect(downloads()).toHaveLength(5);
  });

  it("does not fetch a picture already on disk, even when the server's file changed", async () => {
    // Written under the name the loader derives from t1's saveUrl, so its stat call finds a
    // non-empty file and returns the path before any request.
    await fake.fileSystem.writeText(`${folder}/home_top/top1.png`, "old picture");
    await new ResourceImageLoader().downloadOtherImages();
    expect(fake.fileSystem.textOf(`${folder}/home_top/top1.png`)).toBe("old picture");
    expect(downloads().some((url) => url.includes("/dwnres/t1"))).toBe(false);
    expect(LocalDataUtil.sp.getStringList("home_top")).toContain(`${folder}/home_top/top1.png`);
  });

  it("leaves out an existing empty file without fetching it again", async () => {
    // A size of 0 gives a null path, which drops the picture from the list, and the loader returns
    // before it would download.
    await fake.fileSystem.writeBytes(`${folder}/home_top/top1.png`, new Uint8Array());
    await new ResourceImageLoader().downloadOtherImages();
    expect(LocalDataUtil.sp.getStringList("home_top")).toEqual([`${folder}/home_top/top2.jpg`]);
    expect(downloads().some((url) => url.includes("/dwnres/t1"))).toBe(false);
  });

  it("deletes the folder and the key of a category the server no longer lists", async () => {
    // The first load creates the folders and keys that the second one has to remove.
    await new ResourceImageLoader().downloadOtherImages();
    expect(await fake.fileSystem.exists(`${folder}/home_swipe/s1.png`)).toBe(true);
    delete resources!.home_swipe;
    // A null value and a missing key take the same branch, so both ways of no longer listing a
    // category are covered.
    resources!.login = null;
    await new ResourceImageLoader().downloadOtherImages();
    for (const category of ["home_swipe", "login"]) {
      expect(await fake.fileSystem.exists(`${folder}/${category}`)).toBe(false);
      expect(LocalDataUtil.sp.getStringList(category)).toBeNull();
    }
    expect(LocalDataUtil.sp.getStringList("home_top")).toHaveLength(2);
  });

  it("skips a failed download and keeps the pictures that arrived, with no file left behind", async () => {
    // A 404 does not throw, since the loader accepts every status; it returns null before writing,
    // and the loop goes on to t2.
    failPictures.add("t1");
    await new ResourceImageLoader().downloadOtherImages();
    expect(LocalDataUtil.sp.getStringList("home_top")).toEqual([`${folder}/home_top/top2.jpg`]);
    expect(await fake.fileSystem.exists(`${folder}/home_top/top1.png`)).toBe(false);
  });

  it("keeps every stored list when the resource list fails", async () => {
    await LocalDataUtil.sp.putStringList("home_top", ["/kept.png"]);
    // The loader returns on the failed list before it looks at any category. Otherwise the missing
    // values would count as removed categories and delete the stored lists.
    resources = null;
    await new ResourceImageLoader().downloadOtherImages();
    expect(LocalDataUtil.sp.getStringList("home_top")).toEqual(["/kept.png"]);
    expect(downloads()).toHaveLength(0);
  });

  it("keeps a category's stored list when the server gives it a value that is not a list", async () => {
    await LocalDataUtil.sp.putStringList("home_top", ["/kept.png"]);
    await LocalDataUtil.sp.putStringList("login", ["/kept-bg.png"]);
    // Both values are present but are not arrays, so neither the removal nor the rewriting of the
    // list is reached.
    resources = { home_top: "top1.png", login: { id: "l1" } };
    await new ResourceImageLoader().downloadOtherImages();
    expect([LocalDataUtil.sp.getStringList("home_top"), LocalDataUtil.sp.getStringList("login")]).toEqual([["/kept.png"], ["/kept-bg.png"]]);
  });

  it("keeps a server file name inside its category folder", async () => {
    resources = {
      home_top: [
        { id: "../../evil", saveUrl: "../../../escape.png" },
        { id: "t3", saveUrl: "..\\..\\win.png" },
      ],
    };
    await new ResourceImageLoader().downloadOtherImages();
    // The first name loses everything up to its last "/". The second has no "/", so its
    // backslashes are replaced and it stays one path component.
    const stored = LocalDataUtil.sp.getStringList("home_top") ?? [];
    expect(stored).toEqual([`${folder}/home_top/escape.png`, `${folder}/home_top/.._.._win.png`]);
    // The stored list alone would not show a stray file, so the paths written under /tmp are
    // compared as well.
    const written = [...fake.fileSystem.writes].filter((path) => path.startsWith("/tmp"));
    expect(written).toEqual([`${folder}/home_top/escape.png`, `${folder}/home_top/.._.._win.png`]);
    // the id travels as one path segment of the download address
    expect(downloads()[0]).toContain("/dwnres/..%2F..%2Fevil?");
  });

  // Each item fails a type check that comes before any file or network access. The number 7 is
  // refused, not turned into text.
  it.each([
    ["no id", { saveUrl: "/a.png" }],
    ["no saveUrl", { id: "x" }],
    ["a number id", { id: 7, saveUrl: "/a.png" }],
    ["not an object", "a.png"],
  ])("gives no path for an item with %s", async (_name, item) => {
    // Called directly because downloadOtherImages drops null paths, which would hide the result.
    expect(await new ResourceImageLoader().downloadImgByCategory("home_top", item)).toBeNull();
    expect(downloads()).toHaveLength(0);
  });
});
