/*
 * Exercises the case list of one application server over HTTP, from sign-on to the stored row.
 * Before each test a user signs in at the agency server, registers a code and trades it for the
 * zfba token that the requests carry by default. The tests then list, add and refuse cases with
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TestServer } from "../testing/TestServer";
import { authCodeOf } from "../signon/AuthCodeStore";
import { CaseMessages } from "./caseRoutes";

describe("cases of an application server", () => {
  let server: TestServer;
  let appToken: string;
  beforeEach(async () => {
    server = await TestServer.start();
    server.withDb((db) => db.prepare("UPDATE users SET sms_required = 0").run(), false);
    const { token } = await server.login("zhangsan");
    await server.get("api/mobile/auth/code.mo", { appId: "wb-app-ajdj", ts: String(server.now) }, token);
    // Has to use the same application id and time as the registration just above, otherwise the
    // computed code matches nothing stored.
    const code = authCodeOf("wb-app-ajdj", String(server.now));
    appToken = (await server.apps({ method: "GET", url: `/zfba/api/system/miniapp/code2user?code=${code}` })).json().result.token;
  });
  afterEach(() => server.close());

  // An empty token sends no header at all; passing undefined would bring back the default token
  // instead.
  const cases = (method: "GET" | "POST", payload?: unknown, token = appToken, app = "zfba") =>
    server.apps({
      method,
      url: `/${app}/api/cases`,
      headers: token ? { "x-access-token": token } : {},
      ...(payload === undefined ? {} : { payload: payload as object }),
    });

  it("lists the server's cases newest first and saves a new one under the next number, as the signed-on user", async () => {
    // Two cases of 2026 exist from the start, so the one saved next gets number 0003.
    expect((await cases("GET")).json().result.map((c: { caseNo: string }) => c.caseNo)).toEqual(["LH-2026-0002", "LH-2026-0001"]);
    const saved = (await cases("POST", { title: "  占道经营案 ", party: "流动摊贩", place: "人民路" })).json();
    expect(saved).toMatchObject({ success: true, result: { caseNo: "LH-2026-0003", title: "占道经营案", createdBy: "张三" } });
    expect((await cases("GET")).json().result[0]).toMatchObject({ caseNo: "LH-2026-0003", party: "流动摊贩" });
    const stored = server.withDb((db) =>
      db.prepare("SELECT c.title, u.username FROM app_cases c JOIN users u ON u.id = c.created_by WHERE case_no = 'LH-2026-0003'").get(),
    );
    expect(stored).toEqual({ title: "占道经营案", username: "zhangsan" });
  });

  // A blank title counts as missing, and an array is refused although JavaScript calls it an
  // object.
  it.each([
    ["no title", { title: "  ", party: "x" }, CaseMessages.noTitle],
    ["a title that is no text", { title: 3 }, CaseMessages.notObject],
    ["a list", [1], CaseMessages.notObject],
    ["a title too long", { title: "案".repeat(61) }, CaseMessages.tooLong],
  ])("refuses a case with %s", async (_name, payload, message) => {
    const reply = await cases("POST", payload);
    expect([reply.statusCode, reply.json().message]).toEqual([400, message]);
  });

  it("answers only with a token of that server", async () => {
    expect((await cases("GET", undefined, "")).statusCode).toBe(401);
    // The token is valid, but it was issued by zfba, so xksp turns it down.
    expect((await cases("GET", undefined, appToken, "xksp")).statusCode).toBe(401);
  });
});
