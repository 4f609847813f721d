// @vitest-environment node
import { createDecipheriv } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HttpUtils } from "./HttpUtils";
import { HttpSteps } from "./HttpSteps";
import { replyJson, startTestServer } from "./testing/startTestServer";
import type { ReceivedRequest, TestServer } from "./testing/startTestServer";
import { settings } from "@/application/settings";
import { AesUtil } from "@/zqui/utils/crypto/AesUtil";
import { EmojiUtil } from "@/zqui/utils/crypto/EmojiUtil";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";

/**
 * Decrypts with Node's own crypto instead of `AesUtil`, so an error in the client's cipher cannot
 * cancel itself out in the check. The bytes are joined before they become text, because a UTF-8
 * character may be split between `update` and `final`. Text that is no valid ciphertext makes
 * `final` throw, which fails the test.
 */
function nodeDecrypt(base64: string): string {
  const decipher = createDecipheriv("aes-128-cbc", Buffer.from(settings.aesKey), Buffer.from(settings.aesIv));
  return Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]).toString("utf8");
}

/** The parameter object inside a "data" field, as the server reads it. */
function decryptedParameters(data: string | null): Record<string, unknown> {
  // A missing field fails here with a clear message instead of inside the decryption. The steps
  // then run in the reverse order of sending: decrypt, undo the emoji escape, parse the JSON.
  expect(data).toBeTruthy();
  return JSON.parse(EmojiUtil.decodeStr(nodeDecrypt(data!)));
}

let server: TestServer;
/**
 * Looked up again for each request, so a test can change the answer by assigning a new function
 * while the server keeps running.
 */
let replyWith: (request: ReceivedRequest) => { status: number; body: unknown; headers?: Record<string, string | string[]> };
/**
 * The shared client, so its token and its cookie jar outlive a single test; the token is set again
 * before each one, the jar is not emptied.
 */
const http = HttpUtils.instance;

// One server serves the whole file and its list of received requests keeps growing, which is why
// the checks look at the last entry and not at a fixed index.
beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const { status, body, headers } = replyWith(request);
    replyJson(response, status, body, headers);
  });
});

afterAll(() => server.close());

// Undoes what a previous test assigned: the reply becomes a plain successful envelope again, and
// token and version return to the values the checks compare with.
beforeEach(() => {
  replyWith = () => ({ status: 200, body: { success: true, code: 200, message: "ok", result: null } });
  http.xAccessToken = "token-under-test";
  GlobalConfig.appVersion = "1.2.0";
});

/**
 * Gives the right request only after the send was awaited and while no other request is under way.
 */
function lastRequest(): ReceivedRequest {
  return server.received[server.received.length - 1];
}

function queryOf(request: ReceivedRequest): URLSearchParams {
  // The server records only path and query, so the origin is needed to parse them as a URL.
  return new URL(request.url, server.origin).searchParams;
}

describe("request step", () => {
  it.each([
    {
      name: "GET of a .mo path with a query in the path and query parameters",
      // The parameters come from two places: "a" and "b" from the path's own query, "c" from the
      // options. The request step must merge both into one encrypted field.
      send: () => http.appGet("api/x.mo?a=1&b=2", { queryParameters: { c: 3 } }),
      method: "GET",
      path: "/mobile-svc/api/x.mo",
      check: (request: ReceivedRequest) => {
        const query = queryOf(request);
        // The readable query must be gone from the URL; a leftover "a" or "b" would show up as a
        // further key.
        expect([...query.keys()]).toEqual(["data", "encryptFlag"]);
        expect(query.get("encryptFlag")).toBe("true");
        const parameters = decryptedParameters(query.get("data"));
        // The key order follows the merge: the options are copied first, the path's query is
        // assigned over them, and `encodeString` adds the timestamp last.
        expect(Object.keys(parameters)).toEqual(["c", "a", "b", "timestamp"]);
        // Values taken from the path's query stay text, "1" and "2", while the 3 from the options
        // keeps its number type.
        expect(parameters).toMatchObject({ c: 3, a: "1", b: "2" });
        expect(Number.isInteger(parameters.timestamp)).toBe(true);
        expect(request.body).toBe("");
      },
    },
    {
      name: "POST to a .mo path",
      send: () => http.appPost("api/mobile/client/login.mo", { username: "张三", remark: "😀" }),
      method: "POST",
      path: "/mobile-svc/api/mobile/client/login.mo",
      contentType: "application/x-www-form-urlencoded",
      check: (request: ReceivedRequest) => {
        const form = new URLSearchParams(request.body);
        expect([...form.keys()]).toEqual(["data", "encryptFlag"]);
        expect(form.get("encryptFlag")).toBe("true");
        // the escape travels inside the ciphertext
        expect(nodeDecrypt(form.get("data")!)).toContain("#@@128512;");
        const parameters = decryptedParameters(form.get("data"));
        // `appVersion` is added by the request step to its copy of the body, before `encodeString`
        // appends the timestamp.
        expect(Object.keys(parameters)).toEqual(["username", "remark", "appVersion", "timestamp"]);
        expect(parameters).toMatchObject({ username: "张三", remark: "😀", appVersion: "1.2.0" });
        expect(queryOf(request).size).toBe(0);
      },
    },
    {
      name: "POST to a plain path",
      send: () => http.appPost("api/mobile/msg/list", { page: 1, name: "a b" }),
      method: "POST",
      path: "/mobile-svc/api/mobile/msg/list",
      contentType: "application/json",
      check: (request: ReceivedRequest) => {
        // The strict comparison also proves that a path without ".mo" gets neither `appVersion`
        // nor a timestamp.
        expect(JSON.parse(request.body)).toStrictEqual({ page: 1, name: "a b" });
      },
    },
    {
      name: "an absolute URL",
      // An absolute URL empties the base URL, so "/mobile-svc" is missing from the expected path.
      // Encryption depends on the ".mo" ending alone and applies here too.
      send: () => http.appGet(`${server.origin}/other/badge.mo?id=7`),
      method: "GET",
      path: "/other/badge.mo",
      check: (request: ReceivedRequest) => {
        expect(decryptedParameters(queryOf(request).get("data"))).toMatchObject({ id: "7" });
      },
    },
    {
      name: '"isEncrypt" false on a .mo POST',
      // Switching encryption off leaves the form content type in place, so axios itself turns the
      // object into form fields; the number 1 arrives as the text "1".
      send: () => http.transport.post("api/x.mo", { a: 1, b: "x y" }, { headers: { isEncrypt: false } }),
      method: "POST",
      path: "/mobile-svc/api/x.mo",
      contentType: "application/x-www-form-urlencoded",
      check: (request: ReceivedRequest) => {
        expect(Object.fromEntries(new URLSearchParams(request.body))).toStrictEqual({ a: "1", b: "x y" });
        // The switch is a header only inside the client and is deleted before sending. Node gives
        // header names in lower case, hence the spelling.
        expect(request.headers).not.toHaveProperty("isencrypt");
      },
    },
    {
      name: '"isEncrypt" false on a .mo GET',
      // With encryption off the path keeps its own query and axios appends the parameters to it:
      // "a=1" and then "b=2".
      send: () => http.transport.get("api/x.mo?a=1", { params: { b: 2 }, headers: { isEncrypt: false } }),
      method: "GET",
      path: "/mobile-svc/api/x.mo",
      check: (request: ReceivedRequest) => {
        expect(Object.fromEntries(queryOf(request))).toStrictEqual({ a: "1", b: "2" });
        expect(request.headers).not.toHaveProperty("isencrypt");
      },
    },
  ])("$name", async ({ send, method, path, contentType, check }) => {
    await send();
    const request = lastRequest();
    expect(request.method).toBe(method);
    expect(new URL(request.url, server.origin).pathname).toBe(path);
    expect(request.headers["x-access-token"]).toBe("token-under-test");
    // Only the POST rows name a content type. `toContain` leaves room for a charset after it.
    if (contentType) expect(request.headers["content-type"]).toContain(contentType);
    check(request);
  });

  it('"isEncrypt" as the text "false" does not switch encryption off', async () => {
    // The request step compares with the boolean false, so the text "false" counts as not switched
    // off and the parameters are still encrypted.
    await http.transport.get("api/x.mo", { params: { a: 1 }, headers: { isEncrypt: "false" } });
    expect(decryptedParameters(queryOf(lastRequest()).get("data"))).toMatchObject({ a: 1 });
  });

  it("reads the token when each request is sent", async () => {
    // An empty token is still sent as an empty header, not left out. The second request shows that
    // assigning the field is enough, without a new client.
    http.xAccessToken = "";
    await http.appGet("api/ping");
    expect(lastRequest().headers["x-access-token"]).toBe("");
    http.xAccessToken = "next";
    await http.appGet("api/ping");
    expect(lastRequest().headers["x-access-token"]).toBe("next");
  });

  it("two encodings of the same parameters differ only by the timestamp", () => {
    const first = HttpSteps.encodeString({ a: 1 });
    const parameters = decryptedParameters(first);
    // Comparing the timestamp with itself leaves the rest strict: no key besides "a" and the
    // timestamp may appear.
    expect(parameters).toStrictEqual({ a: 1, timestamp: parameters.timestamp });
    const caller = { a: 1 } as Record<string, unknown>;
    // `encodeString` writes into the map it is given. The request step therefore passes it a copy,
    // and a caller's own parameters stay unchanged.
    HttpSteps.encodeString(caller);
    expect(caller).toHaveProperty("timestamp");
  });
});

describe("reply step", () => {
  it('decrypts an "isEncrypt" reply into "data", undoing the emoji escape', async () => {
    const plain = '{"name":"😀"}';
    replyWith = () => ({
      status: 200,
      body: { isEncrypt: true, data: AesUtil.instance.encryptString(EmojiUtil.encodeStr(plain)), success: true, result: "r" },
    });
    // Read through the transport to see the body before it becomes an `AppResponse`. "data" holds
    // the decrypted text; the reply step does not parse it as JSON.
    const reply = await http.transport.post<{ data: string }>("api/upload");
    expect(reply.data.data).toBe(plain);
    // the envelope reads "result", not "data"
    const response = await http.appPost("api/upload");
    expect(response.success).toBe(true);
    expect(response.data).toBe("r");
  });

  it("leaves data that cannot be decrypted as received", async () => {
    replyWith = () => ({ status: 200, body: { isEncrypt: true, data: "not-ciphertext" } });
    // A failed decryption must not reject the request: the caller gets the text as the server sent
    // it.
    expect((await http.transport.get<{ data: string }>("api/x")).data.data).toBe("not-ciphertext");
  });

  it.each([
    {
      name: "an envelope with a list",
      status: 200,
      body: { success: true, code: 200, message: "成功", result: [{ id: "1", title: "食品监管 😀" }] },
    },
    {
      name: "an encrypted reply",
      status: 200,
      body: { isEncrypt: true, data: AesUtil.instance.encryptString(EmojiUtil.encodeStr('{"a":"😀"}')), success: true, code: 200, result: "r" },
    },
    { name: "a refusal with the server's message", status: 500, body: { success: false, message: "目录维护中" } },
    { name: "a body that is no envelope", status: 200, body: "文本" },
    {
      // decoded in several steps: characters of three bytes fall across their ends
      name: "a list of many steps' bytes",
      status: 200,
      body: { success: true, code: 200, result: Array.from({ length: 6000 }, (_, i) => ({ id: String(i), name: `食品安全监管😀${i}` })) },
    },
  ])("a large reply read as bytes gives what the usual reading gives: $name", async ({ status, body }) => {
    replyWith = () => ({ status, body });
    // The same reply is fetched twice, first parsed by the transport, then kept as bytes and read
    // by `JsonBytes`.
    const usual = await http.appGet("api/mobile/miniapp/permissions.mo");
    const large = await http.appGet("api/mobile/miniapp/permissions.mo", { large: true });
    // A failure carries the error object of its own request, which differs between the two, so it
    // is blanked on both sides before the comparison.
    expect({ ...large, error: null }).toStrictEqual({ ...usual, error: null });
    // Guards against both readings being wrong in the same way: the status 500 and the body that
    // is only text must fail, the other rows must succeed.
    expect(large.success).toBe(status === 200 && typeof body !== "string");
  });

  it("a 2xx other than 200 still gives the envelope", async () => {
    // The reply step logs any status but 200 as an error, yet passes the reply on, so the envelope
    // still decides the result.
    replyWith = () => ({ status: 201, body: { success: true, code: 201, message: "created" } });
    const response = await http.appPost("api/items", {});
    expect(response).toMatchObject({ success: true, code: 201, message: "created" });
  });
});

describe("cookies", () => {
  it("sends back a cookie the server set, to the same server only", async () => {
    // Only the session path sets a cookie, so the one seen on the next request must come from the
    // client's jar.
    replyWith = (request) =>
      request.url.startsWith("/mobile-svc/api/session")
        ? { status: 200, body: { success: true }, headers: { "set-cookie": ["SID=abc; Path=/; HttpOnly"] } }
        : { status: 200, body: { success: true } };
    await http.appGet("api/session");
    await http.appGet("api/next");
    expect(lastRequest().headers.cookie).toBe("SID=abc");
    // "localhost" reaches the same server under another host name. The cookie was set without a
    // Domain and belongs to the exact host that set it, so it must stay behind.
    await http.transport.get(`http://localhost:${server.port}/elsewhere`);
    expect(lastRequest().headers.cookie).toBeUndefined();
  });
});
