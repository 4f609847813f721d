/*
 * Runs the account switch against one test server that all cases share, so rows written by one
 * case are still there for the next. The first case makes the only successful switch; the others
 * are refused and must leave no trace of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestServer, API } from "../testing/TestServer";
import { AdminSwitchMessages } from "./adminSwitchRoutes";

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(() => server.close());

const ywlogin = (token: string, username: string) =>
  server.app.inject({
    method: "GET",
    url: `${API}api/mobile/user/ywlogin?username=${encodeURIComponent(username)}`,
    headers: { "x-access-token": token },
  });
const switches = () => server.withDb((db) => db.prepare("SELECT COUNT(*) AS n FROM admin_switches").get()) as { n: number };

describe("the administrator's account switch", () => {
  it("signs the operations administrator in as another user and records who switched to whom", async () => {
    const admin = await server.login("yw-mobile");
    // The blanks around the name are deliberate: the route trims it before the lookup.
    const reply = (await ywlogin(admin.token, " zhangsan ")).json();
    expect(reply).toMatchObject({ success: true, result: { userInfo: { username: "zhangsan" } } });
    // Uses the returned token on a route that needs a sign-in, which shows that a working session
    // was created and not just a well-formed answer.
    const profile = await server.get("api/mobile/miniapp/permissions.mo", {}, reply.result.token);
    expect(profile.statusCode).toBe(200);
    const rows = server.withDb((db) =>
      db
        .prepare(
          "SELECT a.username AS admin, t.username AS target FROM admin_switches s JOIN users a ON a.id = s.admin_user_id JOIN users t ON t.id = s.target_user_id",
        )
        .all(),
    );
    // Expects exactly one row, so no earlier case may switch successfully.
    expect(rows).toEqual([{ admin: "yw-mobile", target: "zhangsan" }]);
  });

  it("refuses anyone else with 403 and changes nothing", async () => {
    // Compared with a count taken beforehand, since the first case has already left a row.
    const before = switches().n;
    const user = await server.login("zhangsan");
    const reply = await ywlogin(user.token, "lisi");
    expect([reply.statusCode, reply.json().message]).toEqual([403, AdminSwitchMessages.forbidden]);
    expect(switches().n).toBe(before);
  });

  it("answers an unknown account with a refusal", async () => {
    const admin = await server.login("yw-mobile");
    expect((await ywlogin(admin.token, "nobody")).json()).toMatchObject({ success: false, message: AdminSwitchMessages.unknown });
  });
});
