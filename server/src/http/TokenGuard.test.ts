/*
 * Tests who gets past the token guard and what a refused caller receives, by sending requests to a
 * test server with a fresh signed-in session for each test. It also covers sign-out, the online
 * status stored per device and the reply for unknown paths. The last group calls the path check
 * directly, without a server.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TestServer } from "../testing/TestServer";
import { ACCESS_TOKEN_TTL_MS } from "../sessions/SessionStore";
import { isOpenPath } from "./TokenGuard";

const GUARDED = ["api/mobile/user/logout.mo", "api/mobile/user/online.mo"];

describe("token guard", () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    ({ server, token } = await TestServer.signedIn());
  });
  afterEach(() => server.close());

  // A refused token is answered with the short status body, so the comparison is exact and an
  // envelope with "success" would fail it.
  const expect401 = async (path: string, header: string | undefined) => {
    const reply = await server.get(path, { deviceUuid: "d1", status: "1" }, header);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ status: 401, message: "登录已失效，请重新登录" });
  };

  it.each(GUARDED)("refuses %s without a token or with an unknown one", async (path) => {
    await expect401(path, undefined);
    await expect401(path, "not-a-token");
  });

  it.each(GUARDED)("refuses %s once the access token has expired", async (path) => {
    // Moves the clock by exactly the token's lifetime, with no margin, so the token must already
    // be refused at that point.
    server.advance(ACCESS_TOKEN_TTL_MS);
    await expect401(path, token);
  });

  it("checks the token before reading the parameters", async () => {
    // The request carries neither a token nor "data". Reading the parameters first would give a
    // 400 for the missing "data", so a 401 shows that the guard ran before the handler.
    const reply = await server.app.inject({ method: "GET", url: "/mobile-svc/api/mobile/user/online.mo" });
    expect(reply.statusCode).toBe(401);
  });

  it("ends the session at sign-out", async () => {
    expect((await server.get("api/mobile/user/logout.mo", { deviceUuid: "d1" }, token)).json()).toMatchObject({ success: true });
    // The clock has not been moved, so the refusal comes from the sign-out and not from expiry.
    await expect401("api/mobile/user/online.mo", token);
  });

  it("records the online status per device", async () => {
    await server.get("api/mobile/user/online.mo", { deviceUuid: "phone", status: "1" }, token);
    await server.get("api/mobile/user/online.mo", { deviceUuid: "pad", status: "1" }, token);
    server.advance(1000);
    // A second report for "phone" must overwrite its row, 1 becoming 0, and leave "pad" at 1.
    expect((await server.get("api/mobile/user/online.mo", { deviceUuid: "phone", status: "0" }, token)).json().success).toBe(true);
    // Rows with an empty device id are left out, because a sign-in that names no device stores its
    // status under "".
    const rows = server.withDb((db) =>
      db.prepare("SELECT device_uuid, online FROM device_status WHERE device_uuid <> '' ORDER BY device_uuid").all(),
    );
    expect(rows).toEqual([
      { device_uuid: "pad", online: 1 },
      { device_uuid: "phone", online: 0 },
    ]);
  });

  it("refuses an online status that is neither 1 nor 0", async () => {
    const reply = await server.get("api/mobile/user/online.mo", { deviceUuid: "phone", status: "yes" }, token);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().success).toBe(false);
  });

  it.each([
    ["GET", "/mobile-svc/api/nothing/here"],
    ["POST", "/mobile-svc/api/mobile/client/login"],
    ["GET", "/elsewhere"],
  ] as const)("answers %s %s with 404", async (method, url) => {
    // The valid token rules out a refusal for lack of a session, so the 404 is about the path
    // alone.
    const reply = await server.app.inject({ method, url, headers: { "x-access-token": token } });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ status: 404, message: "接口不存在" });
  });
});

describe("isOpenPath", () => {
  // An entry without a closing "/" must match the whole path, so "login.mo/extra" stays guarded.
  // The last case names an open path but lacks the API prefix.
  it.each([
    ["/mobile-svc/api/mobile/client/login.mo", true],
    ["/mobile-svc/api/mobile/client/latest", true],
    ["/mobile-svc/api/mobile/client/login.mo/extra", false],
    ["/mobile-svc/api/mobile/user/logout.mo", false],
    ["/api/mobile/client/login.mo", false],
  ])("%s → %s", (url, open) => {
    expect(isOpenPath(url)).toBe(open);
  });
});
