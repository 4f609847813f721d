// @vitest-environment node
import { createServer } from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isAxiosError } from "axios";
import { AppResponse } from "./AppResponse";
import { AppDataError } from "./AppDataError";
import { HttpUtils } from "./HttpUtils";
import { replyJson, startTestServer } from "./testing/startTestServer";
import type { TestServer } from "./testing/startTestServer";

/**
 * Served with status 200 and with 502, so one body tests both routes: a reply of the wrong type
 * and a transport error without a JSON object.
 */
const html = "<html><body><h1>502 Bad Gateway</h1></body></html>";

let server: TestServer;
const http = HttpUtils.instance;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    // server is assigned only once startTestServer resolves; reading its origin here works because
    // requests arrive after that. Taking the pathname drops a query string, so the cases compare
    // bare names.
    const path = new URL(request.url, server.origin).pathname.replace("/mobile-svc/", "");
    switch (path) {
      case "html":
        response.writeHead(200, { "content-type": "text/html" });
        return void response.end(html);
      case "text":
        response.writeHead(200, { "content-type": "text/plain" });
        return void response.end("ok");
      case "list":
        // Valid JSON, but an array is no envelope, so it must end like the HTML and plain text
        // replies.
        return replyJson(response, 200, [1, 2]);
      case "html-error":
        response.writeHead(502, { "content-type": "text/html" });
        return void response.end(html);
      case "s401":
        // The status is repeated in the body because AppResponse.error picks its message by the
        // body's status, not by the HTTP one.
        return replyJson(response, 401, { status: 401, message: "Unauthorized" });
      case "s404":
        return replyJson(response, 404, { status: 404, error: "Not Found" });
      case "s500-message":
        // Both texts are present to show that message wins over error; the next case has error
        // alone.
        return replyJson(response, 500, { status: 500, message: "数据库不可用", error: "Internal" });
      case "s500-error":
        return replyJson(response, 500, { status: 500, error: "Internal Server Error" });
      case "s400-bare":
        return replyJson(response, 400, { status: 400 });
      case "refused":
        // HTTP 200 with success false is a refusal by the server, not a failed call, so no error
        // may be recorded.
        return replyJson(response, 200, { success: false, code: 500, message: "密码错误" });
      case "slow":
        // never answers; the client's time-out ends the call
        return;
      default:
        return replyJson(response, 200, { success: true, code: 200, message: "", result: { a: 1 } });
    }
  });
});

afterAll(() => server.close());

/**
 * Finds a port where nothing listens: port 0 lets the system choose a free one, and closing the
 * probe makes later connections to it fail.
 */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  // Read before closing, since a closed server has no address any more. The cast holds because a
  // server listening on TCP reports an object.
  const { port } = probe.address() as AddressInfo;
  // Waits for the close to finish; returning earlier could hand out a port that still accepts
  // connections.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe("AppResponse from every failure", () => {
  it.each([
    { path: "html", message: "服务连接失败，请联系管理员", reason: "返回数据类型错误" },
    { path: "text", message: "服务连接失败，请联系管理员", reason: "返回数据类型错误" },
    { path: "list", message: "服务连接失败，请联系管理员", reason: "返回数据类型错误" },
    { path: "html-error", message: "服务连接失败，请联系管理员", reason: "transport" },
    { path: "s401", message: "登录已失效，请重新登录", reason: "transport" },
    { path: "s404", message: "功能正在开发中...", reason: "transport" },
    { path: "s500-message", message: "数据库不可用", reason: "transport" },
    { path: "s500-error", message: "Internal Server Error", reason: "transport" },
    { path: "s400-bare", message: "", reason: "transport" },
  ])("$path gives “$message”", async ({ path, message, reason }) => {
    // GET and POST must give the same result for each row. The code is 500 even for the 401 and
    // 404 replies, because AppResponse.error leaves the field at its default.
    for (const response of [await http.appGet(path), await http.appPost(path, {})]) {
      expect(response.success).toBe(false);
      expect(response.code).toBe(500);
      expect(response.message).toBe(message);
      // "transport" is a marker of this table, not an error text: those rows must carry the axios
      // error itself, the others the client's own reason.
      if (reason === "transport") expect(isAxiosError(response.error)).toBe(true);
      else expect(response.error).toBe(reason);
      // the server answered, however badly
      expect(response.unanswered).toBe(false);
    }
  });

  it("a refused call keeps the server's message and has no error", async () => {
    const response = await http.appPost("refused", {});
    expect(response).toMatchObject({ success: false, code: 500, message: "密码错误", error: null, unanswered: false });
  });

  it("no connection", async () => {
    // A full address is used so that the call goes to the closed port instead of the test server.
    const response = await http.appGet(`http://127.0.0.1:${await closedPort()}/api/x`);
    expect(response.success).toBe(false);
    expect(response.message).toBe("服务连接失败，请联系管理员");
    expect(isAxiosError(response.error) && response.error.code).toBe("ECONNREFUSED");
    expect(response.unanswered).toBe(true);
  });

  it("time-out", async () => {
    const defaults = http.transport.defaults;
    // The transport belongs to the shared HttpUtils instance, so the old time-out is kept and
    // restored in finally; otherwise a failed check would leave 150 ms in force for later tests.
    const before = defaults.timeout;
    defaults.timeout = 150;
    try {
      const response = await http.appGet("slow");
      expect(response.message).toBe("服务连接失败，请联系管理员");
      // The code axios gives a time-out by default, which tells it apart from the refused
      // connection above.
      expect(isAxiosError(response.error) && response.error.code).toBe("ECONNABORTED");
      expect(response.unanswered).toBe(true);
    } finally {
      defaults.timeout = before;
    }
  });

  it("a successful reply", async () => {
    const response = await http.appGet("ok");
    expect(response).toMatchObject({ success: true, code: 200, message: "", data: { a: 1 }, error: null, unanswered: false });
    expect(response.resultMap).toStrictEqual({ a: 1 });
  });
});

describe("fromMap", () => {
  // Values are taken strictly: "true" is not success and "200" falls back to 500, while the
  // integer 0 is kept. Data comes from result alone, so a "data" member in the map is ignored even
  // when result is null.
  it.each([
    [{}, { success: false, code: 500, message: "", data: null }],
    [
      { success: true, code: 0, message: "m", result: [1] },
      { success: true, code: 0, message: "m", data: [1] },
    ],
    [
      { success: true, result: null, data: "ignored" },
      { success: true, code: 500, message: "", data: null },
    ],
    [
      { success: "true", code: "200" },
      { success: false, code: 500 },
    ],
    // a message the server sends as null or as a number
    [{ message: null }, { message: "" }],
    [{ message: 404 }, { message: "404" }],
  ])("%j", (map, expected) => {
    expect(AppResponse.fromMap(map)).toMatchObject(expected);
  });
});

describe("readers", () => {
  // Starts from a real AppResponse so that its getters read the assigned data.
  const withData = (data: unknown) => Object.assign(new AppResponse(), { data });

  // Quote marks go only as a pair. A lone quote mark both starts and ends with one, and the length
  // check is what keeps it from becoming "".
  it.each([
    ['"abc"', "abc"],
    ['"', '"'],
    ['""', ""],
    ["abc", "abc"],
    ['"abc', '"abc'],
    ['abc"', 'abc"'],
    [12, ""],
    [null, ""],
  ])("resultStr of %j is %j", (data, text) => {
    expect(withData(data).resultStr).toBe(text);
  });

  // Data that is already decoded but of another type gives an empty object; only text that cannot
  // be read as an object throws, as tested further down.
  it.each([
    ['{"a":1}', { a: 1 }],
    [{ b: 2 }, { b: 2 }],
    [[1], {}],
    [null, {}],
    [5, {}],
  ])("resultMap of %j", (data, map) => {
    expect(withData(data).resultMap).toStrictEqual(map);
  });

  it.each([
    ["[1,2]", [1, 2]],
    [[3], [3]],
    [{ a: 1 }, []],
    [null, []],
  ])("resultList of %j", (data, list) => {
    expect(withData(data).resultList).toStrictEqual(list);
  });

  // Covers both ways to fail: text that is valid JSON of the wrong type, and text that JSON.parse
  // refuses, whose error is wrapped.
  it.each([
    ["resultMap", "[1,2]"],
    ["resultMap", "not json"],
    ["resultList", '{"a":1}'],
    ["resultList", "{broken"],
  ] as const)("%s of the text %j throws AppDataError", (reader, data) => {
    // The readers are getters, so the mere access throws and has to happen inside the arrow
    // function.
    expect(() => withData(data)[reader]).toThrow(AppDataError);
    expect(() => withData(data)[reader]).toThrow("返回数据格式错误");
  });
});

it("toString gives the debug text", () => {
  const response = AppResponse.error("返回数据类型错误");
  // Texts are printed without quote marks and a missing value as null, while the object below is
  // written as JSON.
  expect(response.toString()).toBe("AppResponse{_message: 服务连接失败，请联系管理员, _success: false, _data: null, _error: 返回数据类型错误}");
  expect(AppResponse.fromMap({ success: true, message: "ok", result: { a: [1] } }).toString()).toBe(
    'AppResponse{_message: ok, _success: true, _data: {"a":[1]}, _error: null}',
  );
});
