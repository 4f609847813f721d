/*
 * Checks on a test server that the purge removes rows past their use and leaves the others alone.
 * A helper puts at least one row into every listed table, the tests move the server's clock
 * instead of waiting, and row counts show what went. The purge is called directly except in the
 * last test, where a restart has to trigger it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TestServer } from "../testing/TestServer";
import { authCodeOf } from "../signon/AuthCodeStore";
import { ACCESS_TOKEN_TTL_MS, REFRESH_TOKEN_TTL_MS } from "../sessions/SessionStore";
import { DEMO_PASSWORD } from "../db/seed/demoUsers";

/**
 * A table added here also needs a row from fill(), or the check at the end of fill() fails.
 */
const TABLES = ["sessions", "sms_codes", "auth_codes", "app_tokens", "sign_in_failures", "sign_in_locks", "upload_quota"] as const;
const DAY = 24 * 60 * 60 * 1000;

describe("purge of expired rows", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await TestServer.start();
  });
  afterEach(() => server.close());

  const counts = (): Record<string, number> =>
    server.withDb((db) => Object.fromEntries(TABLES.map((table) => [table, db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number])));

  /** One of each: a live session, a signed-out one, an SMS code, a spent sign-on code with its token, failed sign-ins, a lock and an upload. */
  async function fill(): Promise<string> {
    // This session stays signed in, and its token also fetches the sign-on code; the next one is
    // ended by signing out.
    const { token } = await server.login("zhangsan");
    const out = await server.login("yw-mobile");
    await server.get("api/mobile/user/logout.mo", { deviceUuid: "" }, out.token);
    await server.post("api/mobile/client/sms/send.mo", { username: "lisi", password: DEMO_PASSWORD });
    await server.get("api/mobile/auth/code.mo", { appId: "wb-srv-jdjc", ts: String(server.now) }, token);
    await server.apps({ method: "GET", url: `/jdjc/api/system/miniapp/code2user?code=${authCodeOf("wb-srv-jdjc", String(server.now))}` });
    for (let i = 0; i < 3; i++) await server.post("api/mobile/client/login.mo", { username: "nobody", password: "x" });
    // The lock ends 900,000 ms after the server's present time, so it still holds in the first
    // test and is over once the clock has moved by more than a day.
    server.withDb((db) => db.prepare("INSERT INTO sign_in_locks (key, until) VALUES ('account-name:ghost', ?)").run(server.now + 15 * 60_000), false);
    server.withDb(
      (db) => db.prepare("INSERT INTO upload_quota (source, at, bytes, pending) VALUES ('203.0.113.1', ?, 10, 0)").run(server.now),
      false,
    );
    // Without this check, the tests that expect empty tables would pass even if a step above had
    // written nothing.
    expect(Object.values(counts()).every((n) => n > 0)).toBe(true);
    return token;
  }

  it("keeps what can still be used", async () => {
    const token = await fill();
    const before = counts();
    server.app.purgeExpiredRows();
    // Only the signed-out session may go. The spent sign-on code must stay too, as the clock has
    // not moved.
    expect(counts()).toEqual({ ...before, sessions: before.sessions - 1 });
    expect((await server.get("api/mobile/user/online.mo", { status: "1" }, token)).statusCode).toBe(200);
  });

  it("keeps a session whose access token expired while its refresh token is good: the next start renews it", async () => {
    const signedIn = await server.login("zhangsan");
    // Lands after the access token's end but before the refresh token's, which needs the refresh
    // lifetime to be more than a day longer.
    server.advance(ACCESS_TOKEN_TTL_MS + DAY);
    expect(server.app.purgeExpiredRows().sessions).toBe(0);
    const renewal = await server.post("api/mobile/client/autologin.mo", {
      token: signedIn.token,
      refreshToken: server.cipher.decrypt(signedIn.refreshToken),
      deviceUuid: "",
    });
    expect(renewal.json().success).toBe(true);
  });

  it("deletes ended and expired sessions, old codes, expired tokens, old failures and ended locks", async () => {
    await fill();
    server.advance(REFRESH_TOKEN_TTL_MS + DAY);
    // Two sessions: the ended one and the one now expired. Locks have no figure in the result, so
    // the row counts below are what prove them gone.
    expect(server.app.purgeExpiredRows()).toMatchObject({ sessions: 2, smsCodes: 1, authCodes: 1, appTokens: 1, uploadCounts: 1 });
    expect(counts()).toEqual(Object.fromEntries(TABLES.map((table) => [table, 0])));
  });

  it("runs at start", async () => {
    await fill();
    server.advance(REFRESH_TOKEN_TTL_MS + DAY);
    await server.restart();
    expect(counts()).toEqual(Object.fromEntries(TABLES.map((table) => [table, 0])));
  });
});
