// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { replyJson, startTestServer, type TestServer } from "@/zqui/utils/http/testing/startTestServer";
import { ZqBridgeArgs } from "./ZqBridgeArgs";
import { WebRequestForwarder, forwardFailure } from "./WebRequestForwarder";

/**
 * One real HTTP server shared by the tests; received gathers the requests that reached it.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    // Echoes the parsed body, so the reply also proves that the page's data went out as JSON.
    if (request.url === "/json") return replyJson(response, 200, { success: true, echo: request.body ? JSON.parse(request.body) : null });
    if (request.url === "/text") {
      // 201 on purpose: the forwarder answers 200 for a successful exchange and does not pass the
      // server's own status on.
      response.writeHead(201, { "content-type": "text/plain" });
      return void response.end("好");
    }
    replyJson(response, 404, { status: 404, message: "没有" });
  });
});

afterAll(() => server.close());

describe("WebRequestForwarder", () => {
  it.each([
    ["a JSON reply, decoded", { url: "/json", method: "POST", data: { n: 1 } }, { status: 200, data: { success: true, echo: { n: 1 } } }],
    ["a text reply of another 2xx status, as text", { url: "/text" }, { status: 200, data: "好" }],
    ["a 404", { url: "/missing" }, forwardFailure()],
  ])("answers %s", async (_case, request, reply) => {
    // The table holds paths only, because it is built before beforeAll has started the server and
    // its origin is known.
    const forwarded = await new WebRequestForwarder().forward(ZqBridgeArgs.forwardedRequest([{ ...request, url: `${server.origin}${request.url}` }]));
    expect(forwarded).toEqual(reply);
  });

  it("answers a request of the wrong shape and one that cannot connect with the status-500 reply", async () => {
    const forwarder = new WebRequestForwarder();
    // Passed as a function so that the arguments are parsed inside forward's try; parsed
    // beforehand, the error would be thrown here instead of becoming a reply.
    expect(await forwarder.forward(() => ZqBridgeArgs.forwardedRequest(["http://x"]))).toEqual(forwardFailure());
    // The expected reply is written out here, which pins its exact status and text, "0" included.
    expect(await forwarder.forward({ url: "http://127.0.0.1:1/", method: "GET", headers: {}, data: undefined })).toEqual({
      status: 500,
      data: { success: "0", message: "请求出现了错误，请联系管理员" },
    });
  });

  it("sends only the page's own headers: no access token and no cookie of the client", async () => {
    // Emptied because earlier tests used the same server; the first entry is then this request.
    server.received.length = 0;
    await new WebRequestForwarder().forward({ url: `${server.origin}/json`, method: "GET", headers: { "X-App": "1" }, data: undefined });
    const [request] = server.received;
    // Node gives incoming header names in lower case, so "X-App" is read as "x-app".
    expect(request.headers["x-app"]).toBe("1");
    expect(request.headers["x-access-token"]).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
  });
});
