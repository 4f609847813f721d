/*
 * Drives the sign-on between the two listeners end to end. A signed-in client registers a code on
 * the agency server, an application server redeems it once for a token of its own, and that token
 * then opens the server's badges. The code is never read from a reply: both sides derive it from
 * the application id and a time, so the tests compute it with `authCodeOf` and `server.now`.
 * Refusals, expiry, the limit on failed redemptions, cross-origin answers and what the database
 * keeps are checked around that path.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TestServer } from "../testing/TestServer";
import { AUTH_CODE_TTL_MS, authCodeOf } from "../signon/AuthCodeStore";
import { AuthCodeMessages, CODE_TIME_AHEAD_MS } from "../routes/authCodeRoutes";
import { TEST_PUBLIC_URL } from "../testing/TestServer";
import { AppServerMessages } from "./appServerRoutes";

const CODE = "api/mobile/auth/code.mo";

describe("sign-on codes and application servers", () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    // A new server for each test, so stored codes and the counts of failed redemptions do not
    // carry over from one test to the next.
    ({ server, token } = await TestServer.signedIn());
  });
  afterEach(() => server.close());

  /** Registers the code of (appId, now) as the client does and returns it. */
  async function register(appId: string, ts = server.now, as = token): Promise<string> {
    const body = (await server.get(CODE, { appId, ts: String(ts) }, as)).json();
    expect(body.success).toBe(true);
    // The same id and time give the same code, so a test that needs several codes has to vary
    // `ts`.
    return authCodeOf(appId, String(ts));
  }

  // Sends no access token, since the code alone identifies the user; `remoteAddress` picks the
  // source under which a failure is counted.
  const code2user = (app: string, code: string, remoteAddress?: string) =>
    server.apps({ method: "GET", url: `/${app}/api/system/miniapp/code2user?code=${code}`, remoteAddress });
  const badge = (app: string, name: string, appToken?: string) =>
    server.apps({ method: "GET", url: `/${app}/api/badge/${name}`, headers: appToken ? { "x-access-token": appToken } : {} });

  it("signs the user on once with a registered code and gives a token of that server", async () => {
    const code = await register("wb-srv-xksp");
    const first = (await code2user("xksp", code)).json();
    expect(first).toMatchObject({ success: true, code: 200, result: { username: "zhangsan", realname: "张三" } });
    // 43 base64url characters are 32 bytes without padding: 256 bits at 6 per character, rounded
    // up.
    expect(first.result.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await code2user("xksp", code)).json()).toMatchObject({ success: false, message: AppServerMessages.badCode });
  });

  // The codes are made by functions because this table is built before `beforeEach` has run, when
  // there is no server or token to register with.
  it.each([
    ["an unregistered code", () => Promise.resolve(authCodeOf("wb-srv-xksp", "1")), "xksp"],
    ["a code of another server's application", () => register("wb-srv-zfba"), "xksp"],
    ["a code that is no digest", () => Promise.resolve("../../etc"), "xksp"],
  ])("refuses %s", async (_name, make, app) => {
    expect((await code2user(app, await make())).json()).toMatchObject({ success: false, message: AppServerMessages.badCode });
  });

  it("accepts a code of one of the server's own entries", async () => {
    const code = await register("wb-app-xksl");
    // `redeem` gets all ids of `appIdsOf(server.code)`, so an entry's id works at its server as
    // well as the `wb-srv-` id.
    expect((await code2user("xksp", code)).json().success).toBe(true);
  });

  it("keeps a code for five minutes", async () => {
    const fresh = await register("wb-srv-jdjc");
    // Tests both sides of the limit: one millisecond before the TTL the code still works, at
    // exactly the TTL it is gone. The advance also gives the second registration a new time, hence
    // a code other than the one just spent.
    server.advance(AUTH_CODE_TTL_MS - 1);
    expect((await code2user("jdjc", fresh)).json().success).toBe(true);
    const stale = await register("wb-srv-jdjc");
    server.advance(AUTH_CODE_TTL_MS);
    expect((await code2user("jdjc", stale)).json().success).toBe(false);
  });

  it.each([
    ["an unknown application", { appId: "wb-none", ts: "NOW" }, AuthCodeMessages.unknownApp],
    ["no application", { ts: "NOW" }, AuthCodeMessages.unknownApp],
    ["a time far off", { appId: "wb-srv-jdjc", ts: "1" }, AuthCodeMessages.badTime],
    ["a time more than 30 s ahead", { appId: "wb-srv-jdjc", ts: "AHEAD" }, AuthCodeMessages.badTime],
    ["a time that is no number", { appId: "wb-srv-jdjc", ts: "soon" }, AuthCodeMessages.badTime],
  ])("does not register %s", async (_name, params, message) => {
    // NOW and AHEAD stand in for times known only once the server runs; other values, such as "1"
    // or "soon", are not keys here and pass through unchanged. AHEAD is the first millisecond past
    // the allowed lead.
    const ts = { NOW: String(server.now), AHEAD: String(server.now + CODE_TIME_AHEAD_MS + 1) }[params.ts] ?? params.ts;
    const reply = await server.get(CODE, { ...params, ts }, token);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe(message);
  });

  describe("for an application the caller may not open", () => {
    const storedCodes = (appId: string) => server.withDb((db) => db.prepare("SELECT COUNT(*) FROM auth_codes WHERE app_id = ?").pluck().get(appId));

    it.each([
      ["an entry of a role the caller lacks", "zhangsan", "wb-app-qyhx", "jdjc"],
      ["an entry under maintenance", "zhangsan", "wb-app-fgcx", "zfba"],
      ["an entry of the credit role for the operations administrator", "yw-mobile", "wb-app-xygs", "zfba"],
    ])("registers no code for %s, so its server hands no token", async (_name, user, appId, app) => {
      const own = (await server.login(user)).token;
      const ts = String(server.now);
      const reply = await server.get(CODE, { appId, ts }, own);
      // A missing permission is answered with status 200 and a failed envelope, unlike the 400 for
      // a bad application or time above.
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ success: false, code: 500, message: AuthCodeMessages.noPermission, result: null });
      expect(storedCodes(appId)).toBe(0);
      // The caller can compute this code without the server's help, so the refusal has to leave
      // nothing stored for it to match.
      expect((await code2user(app, authCodeOf(appId, ts))).json()).toMatchObject({ success: false, message: AppServerMessages.badCode });
    });

    it("registers the code once the caller has the role the entry asks for", async () => {
      expect((await server.get(CODE, { appId: "wb-app-xygs", ts: String(server.now) }, token)).json().message).toBe(AuthCodeMessages.noPermission);
      server.withDb(
        (db) => db.prepare("INSERT INTO user_roles (user_id, role_code) SELECT id, 'credit' FROM users WHERE username = 'zhangsan'").run(),
        false,
      );
      // Uses the token issued before the role was added, so the role has to be looked up at
      // registration and not kept from sign-in.
      await register("wb-app-xygs", server.now + 1);
      expect(storedCodes("wb-app-xygs")).toBe(1);
    });

    it("signs a server's badges on only for someone who may open one of its entries", async () => {
      // Puts every entry of xksp behind a role the user lacks; jdjc is untouched, so its
      // registration below still works.
      server.withDb((db) => db.prepare("UPDATE menu_nodes SET required_role = 'leader' WHERE server_code = 'xksp' AND kind = 'app'").run(), false);
      expect((await server.get(CODE, { appId: "wb-srv-xksp", ts: String(server.now) }, token)).json().message).toBe(AuthCodeMessages.noPermission);
      await register("wb-srv-jdjc");
    });
  });

  it("registers only for a signed-in user and keeps a code with the user who registered it", async () => {
    expect((await server.get(CODE, { appId: "wb-srv-jdjc", ts: String(server.now) })).statusCode).toBe(401);
    await register("wb-srv-jdjc");
    // Registering the same code again is fine for its owner; only another user, below, is told it
    // is taken.
    await register("wb-srv-jdjc");
    const other = (await server.login("yw-mobile")).token;
    const reply = (await server.get(CODE, { appId: "wb-srv-jdjc", ts: String(server.now) }, other)).json();
    expect(reply).toEqual({ success: false, code: 500, message: AuthCodeMessages.taken, result: null });
    expect((await code2user("jdjc", authCodeOf("wb-srv-jdjc", String(server.now)))).json().result.username).toBe("zhangsan");
  });

  it("accepts a code made up to 30 s ahead of its clock, so a planted code cannot lie in wait for long", async () => {
    const ahead = server.now + CODE_TIME_AHEAD_MS;
    const code = await register("wb-srv-jdjc", ahead);
    expect((await code2user("jdjc", code)).json().success).toBe(true);
  });

  it("counts failed redemptions per source: after 20 a minute even a right code is refused", async () => {
    // Uses up the 20 failures of `code2user.max` with times 0 to 19, none of which was registered.
    for (let i = 0; i < 20; i++) expect((await code2user("jdjc", authCodeOf("wb-srv-jdjc", String(i)), "10.0.0.7")).json().success).toBe(false);
    const code = await register("wb-srv-jdjc");
    // The limit is checked before `redeem` runs, so this try ends before the code is looked at.
    const refused = await code2user("jdjc", code, "10.0.0.7");
    expect(refused.statusCode).toBe(429);
    expect(refused.headers["retry-after"]).toMatch(/^\d+$/);
    expect(refused.json()).toMatchObject({ success: false, message: AppServerMessages.tooManyGuesses });
    // another source is not held up, and the code was not spent by the refused try
    expect((await code2user("jdjc", code, "10.0.0.8")).json().success).toBe(true);
  });

  it("does not count redemptions that work", async () => {
    // 25 passes the limit of 20, so this holds only because each success refunds its count. The
    // times run at most 24 ms ahead, well within the 30 s allowed.
    for (let i = 0; i < 25; i++) {
      const code = await register("wb-srv-jdjc", server.now + i);
      expect((await code2user("jdjc", code, "10.0.0.9")).json().success).toBe(true);
    }
  });

  it("answers the client's origin only across origins", async () => {
    const preflight = (origin: string) =>
      server.apps({
        method: "OPTIONS",
        url: "/xksp/api/badge/accept",
        headers: { origin, "access-control-request-method": "GET", "access-control-request-headers": "x-access-token" },
      });
    const allowed = await preflight(new URL(TEST_PUBLIC_URL).origin);
    expect(allowed.headers["access-control-allow-origin"]).toBe("http://localhost:8080");
    expect(String(allowed.headers["access-control-allow-headers"]).toLowerCase()).toContain("x-access-token");
    expect((await preflight("http://evil.example")).headers["access-control-allow-origin"]).toBeUndefined();
    // The icon is served from a nested scope with security headers of its own; the CORS plugin,
    // registered on the listener itself, must reach it too.
    const icon = await server.apps({ method: "GET", url: "/jdjc/static/icon.svg", headers: { origin: "http://localhost:8080" } });
    expect(icon.headers["access-control-allow-origin"]).toBe("http://localhost:8080");
  });

  it("is not served on the agency server's origin", async () => {
    expect((await server.app.inject({ method: "GET", url: "/mobile-svc/apps/jdjc/static/icon.svg" })).statusCode).toBe(404);
  });

  // Covers the three reply forms: a bare count, a map and a text. A badge that is not found counts
  // as 0 and is no error.
  it.each([
    ["approve", "zfba", 5],
    ["random", "jdjc", { count: 3 }],
    ["accept", "xksp", 12],
    ["review", "xksp", "待办 4 件"],
    ["nothing", "xksp", 0],
  ])("answers the %s badge of %s with %j", async (name, app, result) => {
    const appToken = (await code2user(app, await register(`wb-srv-${app}`))).json().result.token;
    expect((await badge(app, name, appToken)).json()).toMatchObject({ success: true, result });
  });

  it("refuses a badge without the server's own token", async () => {
    const zfbaToken = (await code2user("zfba", await register("wb-srv-zfba"))).json().result.token;
    expect((await badge("xksp", "accept", zfbaToken)).statusCode).toBe(401);
    expect((await badge("xksp", "accept", token)).statusCode).toBe(401);
    expect((await badge("xksp", "accept")).statusCode).toBe(401);
    // 404 and not 401, because the server is looked up before the token is checked.
    expect((await badge("nope", "accept", zfbaToken)).statusCode).toBe(404);
  });

  it("serves an icon of its own: white line work on a see-through ground, like the catalogue's other icons", async () => {
    const reply = await server.apps({ method: "GET", url: "/jdjc/static/icon.svg" });
    expect(reply.headers["content-type"]).toContain("image/svg+xml");
    expect(reply.body).toContain('fill="none" stroke="#ffffff"');
    expect(reply.body).not.toMatch(/<text|<circle/);
    expect((await server.apps({ method: "GET", url: "/nope/static/icon.svg" })).statusCode).toBe(404);
  });

  it("keeps no code or token in the clear", async () => {
    const code = await register("wb-srv-zfba");
    const appToken = (await code2user("zfba", code)).json().result.token;
    // Whole rows are dumped, so a code or token kept in any column would show up.
    const stored = server.withDb((db) =>
      JSON.stringify([db.prepare("SELECT * FROM auth_codes").all(), db.prepare("SELECT * FROM app_tokens").all()]),
    );
    expect(stored).not.toContain(code);
    expect(stored).not.toContain(appToken);
  });
});
