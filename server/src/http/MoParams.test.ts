/*
 * Checks how the encrypted "data" field of a ".mo" request becomes a parameter object or a
 * refusal. The first two blocks call decodeMoData and paramText directly, with one shared cipher
 * and a fixed time, so their results do not depend on the real clock. The last block injects
 * requests into a fresh TestServer and looks at the reply a caller gets instead of the thrown
 * error.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WireCipher } from "../crypto/WireCipher";
import { ApiError } from "./ApiError";
import { decodeMoData, MoMessages, paramText, TIMESTAMP_WINDOW_MS } from "./MoParams";
import { TEST_IV, TEST_KEY, TestServer } from "../testing/TestServer";

const cipher = new WireCipher(TEST_KEY, TEST_IV);
/**
 * Months count from 0 in Date.UTC, so this is 15 January 2026, 09:00 UTC.
 */
const now = Date.UTC(2026, 0, 15, 9, 0, 0);
/**
 * A string is encrypted as it stands, so enc("null") decrypts to JSON null, while a string run
 * through JSON.stringify would gain quotes.
 */
const enc = (value: unknown) => cipher.encrypt(typeof value === "string" ? value : JSON.stringify(value));

describe("decodeMoData", () => {
  // The rows follow the order of the checks in decodeMoData, each passing those before the one it
  // names. The last two miss the window by one millisecond: 300,001 against 300,000.
  it.each([
    ["missing", undefined, MoMessages.missing],
    ["empty", "", MoMessages.missing],
    ["not text", 42, MoMessages.missing],
    ["not Base64", "这不是密文", MoMessages.undecryptable],
    ["under another key", new WireCipher("otherAesKey16byt", TEST_IV).encrypt(JSON.stringify({ timestamp: now })), MoMessages.undecryptable],
    ["not JSON", enc("username=zhangsan"), MoMessages.notObject],
    ["a JSON array", enc([{ timestamp: now }]), MoMessages.notObject],
    ["JSON null", enc("null"), MoMessages.notObject],
    ["without timestamp", enc({ username: "zhangsan" }), MoMessages.noTimestamp],
    ["with a timestamp that is not a number", enc({ timestamp: "soon" }), MoMessages.noTimestamp],
    ["stale", enc({ timestamp: now - TIMESTAMP_WINDOW_MS - 1 }), MoMessages.stale],
    ["from the future", enc({ timestamp: now + TIMESTAMP_WINDOW_MS + 1 }), MoMessages.stale],
  ])("refuses data that is %s with a 400", (_name, data, message) => {
    // Stays undefined when nothing is thrown, so an accepted input fails the instance check below.
    let caught: unknown;
    try {
      decodeMoData(data, cipher, now);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ApiError);
    expect((caught as ApiError).statusCode).toBe(400);
    expect((caught as ApiError).message).toBe(message);
  });

  it("accepts the edges of the time window and restores emoji", () => {
    // A distance of exactly 300,000 ms passes because the check refuses only what is greater.
    // 128512 is the decimal code point of the emoji.
    const early = decodeMoData(enc({ timestamp: now - TIMESTAMP_WINDOW_MS, text: "好#@@128512;" }), cipher, now);
    expect(early.text).toBe("好😀");
    // A timestamp of digits is converted for the check only; the returned parameters keep the
    // string.
    expect(decodeMoData(enc({ timestamp: String(now + TIMESTAMP_WINDOW_MS) }), cipher, now).timestamp).toBe(String(now + TIMESTAMP_WINDOW_MS));
  });

  it("reads Base64 whose plus signs a form decoder turned into spaces", () => {
    let data = "";
    // Changing i changes the ciphertext until it contains a "+"; without one the replacement below
    // would alter nothing.
    for (let i = 0; !data.includes("+"); i++) data = enc({ timestamp: now, i });
    expect(decodeMoData(data.replace(/\+/g, " "), cipher, now).timestamp).toBe(now);
  });
});

describe("paramText", () => {
  it.each([
    ["a text", "d1", "d1"],
    ["a number", 42, "42"],
    ["a boolean", true, "true"],
    ["null", null, ""],
    ["an object", { a: 1 }, ""],
  ])("reads %s as %j", (_name, value, text) => {
    expect(paramText({ p: value }, "p")).toBe(text);
  });
});

describe(".mo requests over HTTP", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await TestServer.start();
  });
  afterEach(() => server.close());

  // The login path is open, so no token is needed.
  it.each([
    ["a POST without body", { method: "POST" as const }],
    [
      "a POST with an empty form",
      { method: "POST" as const, payload: "encryptFlag=true", headers: { "content-type": "application/x-www-form-urlencoded" } },
    ],
    ["a POST with garbage", { method: "POST" as const, payload: "data=%%%", headers: { "content-type": "application/x-www-form-urlencoded" } }],
    ["a POST of JSON text", { method: "POST" as const, payload: "[1,2", headers: { "content-type": "application/json" } }],
  ])("answers %s with a 400 envelope", async (_name, request) => {
    const reply = await server.app.inject({ url: "/mobile-svc/api/mobile/client/login.mo", ...request });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ success: false, code: 400 });
    // Requires a Chinese character, which a framework's English error text would not have.
    expect(reply.json().message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it("answers a stale GET on a guarded path with a 400 envelope once signed in", async () => {
    // The path is guarded, so without a token the reply would be 401.
    const { token } = await server.login("zhangsan");
    const stale = server.encode({ deviceUuid: "d1", status: "1" }, server.now - 10 * 60 * 1000);
    const reply = await server.app.inject({
      method: "GET",
      url: `/mobile-svc/api/mobile/user/online.mo?data=${encodeURIComponent(stale)}&encryptFlag=true`,
      headers: { "x-access-token": token },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, code: 400, message: MoMessages.stale, result: null });
  });
});
