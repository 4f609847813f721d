// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HttpUtils } from "./HttpUtils";
import { startTestServer } from "./testing/startTestServer";
import type { ReceivedRequest, TestServer } from "./testing/startTestServer";
import { KivoPluginMsec } from "@/plugins/zq_fp_uniapp/KivoPluginMsec";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import type { FakeChannels } from "@/platform/testing/fakePlatform";

const channel = "zq_fp_uniapp";
const encoder = new TextEncoder();
const decoder = new TextDecoder();

let server: TestServer;
let channels: FakeChannels;
/**
 * Reply headers and status are read when the server answers, so a test sets them before it sends.
 */
let replyHeaders: Record<string, string>;
let replyStatus: number;
const http = HttpUtils.instance;

beforeAll(async () => {
  server = await startTestServer((_request, response) => {
    response.writeHead(replyStatus, { "content-type": "application/json", ...replyHeaders });
    response.end(JSON.stringify({ success: true, code: 200, message: "from server", result: "plain" }));
  });
});

afterAll(() => server.close());

beforeEach(() => {
  KivoPluginMsec.init();
  // a second start-up call must not stack a second gateway
  KivoPluginMsec.init();
  // The channels are installed anew for each test, which then chooses the gateway's answers by
  // registering handlers for "a", "c" and "d".
  channels = installFakePlatform().channels;
  replyHeaders = {};
  replyStatus = 200;
  // Only "b" gets a default answer, since each exchange that passes through the gateway calls it.
  // "a" stays without a handler, and the test of a host without the gateway methods relies on
  // that.
  channels.handle(channel, "b", () => null);
});

function lastRequest(): ReceivedRequest {
  return server.received[server.received.length - 1];
}

/**
 * Returns a handler, not the bytes: "c" has to answer with a `Uint8Array`, so the JSON is encoded
 * each time it is called.
 */
const gatewayReply = (body: unknown) => () => encoder.encode(JSON.stringify(body));

describe("the gateway hook", () => {
  it('reply "": the exchange goes out unchanged and neither "b" nor "c" is called', async () => {
    channels.handle(channel, "a", () => "");
    const response = await http.appPost("api/list?page=2", { a: 1 });
    expect(response).toMatchObject({ success: true, message: "from server" });
    // "a" is asked about the full URL, with the base path and the query, even when its answer is
    // to leave the exchange alone.
    expect(channels.callsOf("a")).toEqual([{ a: `${server.origin}/mobile-svc/api/list?page=2` }]);
    expect(channels.callsOf("b")).toEqual([]);
    expect(channels.callsOf("c")).toEqual([]);
    expect(channels.callsOf("d")).toEqual([]);
    expect(JSON.parse(lastRequest().body)).toEqual({ a: 1 });
  });

  it("F = 0: the header is added, bodies pass unchanged, and b gets the reply header", async () => {
    // The answer is one digit, a header name, a colon and the value. Only the first colon
    // separates, so the value here is "v:with:colons".
    channels.handle(channel, "a", () => "0X-Msec:v:with:colons");
    replyHeaders = { "x-msec": "reply-value" };
    const response = await http.appPost("api/list", { a: 1 });
    expect(lastRequest().headers["x-msec"]).toBe("v:with:colons");
    expect(JSON.parse(lastRequest().body)).toEqual({ a: 1 });
    expect(response.data).toBe("plain");
    // "b" receives the value the server returned under the header name that "a" chose, not the
    // value that was sent.
    expect(channels.callsOf("b")).toEqual([{ a: `${server.origin}/mobile-svc/api/list`, b: "reply-value" }]);
    expect(channels.callsOf("c")).toEqual([]);
    expect(channels.callsOf("d")).toEqual([]);
  });

  it("F = 1 with a body: d replaces the request bytes, c replaces the reply bytes", async () => {
    channels
      .handle(channel, "a", () => "1X-Msec:k")
      .handle(channel, "d", () => encoder.encode("sealed-request"))
      .handle(channel, "c", gatewayReply({ success: true, code: 200, message: "opened", result: { n: 1 } }));
    const response = await http.appPost("api/list", { a: "中" });

    const [d] = channels.callsOf("d") as { a: string; b: Uint8Array }[];
    expect(d.a).toBe(`${server.origin}/mobile-svc/api/list`);
    expect(d.b).toBeInstanceOf(Uint8Array);
    // "d" is given the body as it would have gone out, already serialized to UTF-8 JSON.
    expect(JSON.parse(decoder.decode(d.b))).toEqual({ a: "中" });
    expect(lastRequest().body).toBe("sealed-request");
    // The length must follow the replaced body: 14 bytes for "sealed-request", where the original
    // JSON had 11. A stale length would cut the body short.
    expect(lastRequest().headers["content-length"]).toBe(String("sealed-request".length));
    expect(lastRequest().headers["x-msec"]).toBe("k");

    const [c] = channels.callsOf("c") as { a: string; b: Uint8Array }[];
    expect(c.b).toBeInstanceOf(Uint8Array);
    // "c" sees the server's own bytes, while the response checked below is built from what "c"
    // returned.
    expect(JSON.parse(decoder.decode(c.b))).toMatchObject({ message: "from server" });
    expect(response).toMatchObject({ success: true, message: "opened", data: { n: 1 } });
    // "b" is called in this mode as well, and gets "" because the server sent no such header.
    expect(channels.callsOf("b")).toEqual([{ a: `${server.origin}/mobile-svc/api/list`, b: "" }]);
  });

  it("F = 1 on a GET without body: d is not called, c still is", async () => {
    channels.handle(channel, "a", () => "1X-Msec:k").handle(channel, "c", gatewayReply({ success: true, message: "via c" }));
    const response = await http.appGet("api/info");
    // Without a request body there is nothing for "d" to replace, but the reply still has to pass
    // through "c".
    expect(channels.callsOf("d")).toEqual([]);
    expect(channels.callsOf("c")).toHaveLength(1);
    expect(response.message).toBe("via c");
  });

  it("F = 1 on a failed status: the gateway sees the reply before the status rule applies", async () => {
    replyStatus = 404;
    channels.handle(channel, "a", () => "1X-Msec:k").handle(channel, "c", gatewayReply({ status: 404, error: "Not Found" }));
    const response = await http.appGet("api/missing");
    // One call to "c" proves that the gateway works below the client's status check; otherwise a
    // 404 would be rejected before its body was opened.
    expect(channels.callsOf("c")).toHaveLength(1);
    expect(response).toMatchObject({ success: false, message: "功能正在开发中..." });
  });

  it("F = 1 with an arraybuffer download gets the replacement bytes", async () => {
    channels.handle(channel, "a", () => "1X-Msec:k").handle(channel, "c", () => new Uint8Array([1, 2, 3]));
    const reply = await http.transport.get<ArrayBuffer>(`${server.origin}/file.wgt`, { responseType: "arraybuffer" });
    expect(new Uint8Array(reply.data)).toEqual(new Uint8Array([1, 2, 3]));
    // The length header is rewritten to match the three replacement bytes, not the JSON the server
    // sent.
    expect(reply.headers["content-length"]).toBe("3");
  });

  it('"b" failing does not fail the exchange', async () => {
    // By the time "b" is told about the reply header the exchange has succeeded, so its rejection
    // must not reach the caller.
    channels.handle(channel, "a", () => "0X-Msec:k").handle(channel, "b", () => Promise.reject(new Error("b down")));
    expect((await http.appGet("api/info")).success).toBe(true);
  });
});

describe("failures of the gateway fail the request", () => {
  it.each([
    ["no colon", () => "1abc"],
    ["not starting with a digit", () => "X-Msec:v"],
    ["no header name", () => "1:v"],
    ["null", () => null],
    ["a number", () => 1],
    ["a failing call", () => Promise.reject(new Error("host down"))],
  ])("a reply to a that is %s", async (_name, reply) => {
    channels.handle(channel, "a", reply);
    // The list of received requests grows over the whole file, so the count before the call is
    // kept. An equal count afterwards means the request was stopped before it left the client, not
    // sent without the header.
    const before = server.received.length;
    const response = await http.appGet("api/info");
    expect(response).toMatchObject({ success: false, message: "服务连接失败，请联系管理员" });
    expect(server.received.length).toBe(before);
  });

  it("a host without the gateway methods", async () => {
    const before = server.received.length;
    // No handler for "a" is registered here, so the call to the platform itself fails. The request
    // must be refused, not sent as if the gateway had answered "".
    const response = await http.appPost("api/info", {});
    expect(response.message).toBe("服务连接失败，请联系管理员");
    expect(server.received.length).toBe(before);
  });

  it.each([
    ["d", null],
    ["c", null],
    ["c", "not bytes"],
  ])("%s answering %j", async (method, answer) => {
    channels
      .handle(channel, "a", () => "1X-Msec:k")
      .handle(channel, "d", () => (method === "d" ? answer : encoder.encode("x")))
      .handle(channel, "c", () => answer);
    // The POST carries a body because "d" is called only when there is one. The number of received
    // requests is not checked: in the "c" rows the server has already been reached.
    const response = await http.appPost("api/info", { a: 1 });
    expect(response.message).toBe("服务连接失败，请联系管理员");
  });
});
