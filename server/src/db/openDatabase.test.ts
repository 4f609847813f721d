import { afterEach, describe, expect, it } from "vitest";
import { TestServer } from "../testing/TestServer";
import { NO_PASSWORD } from "../crypto/PasswordHasher";

function snapshot(server: TestServer) {
  return server.withDb((db) => ({
    users: db.prepare("SELECT id, username, password_hash, user_secret FROM users ORDER BY username").all(),
    roles: db.prepare("SELECT COUNT(*) FROM user_roles").pluck().get(),
    versions: db.prepare("SELECT COUNT(*) FROM client_versions").pluck().get(),
    journal: db.pragma("journal_mode", { simple: true }),
  }));
}

describe("database of a data folder", () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  it("seeds once: a restart on the same folder keeps users, hashes and sessions", async () => {
    server = await TestServer.start();
    const { token } = await server.login("zhangsan");
    const first = snapshot(server);
    // the colleagues of the contacts have no password to sign in with
    const accounts = (first.users as { username: string; password_hash: string }[]).filter((u) => u.password_hash !== NO_PASSWORD);
    expect(accounts.map((u) => u.username)).toEqual(["lisi", "yw-mobile", "zhangsan"]);
    expect(first.journal).toBe("wal");

    await server.restart();
    await server.restart();
    expect(snapshot(server)).toEqual(first);
    expect((await server.get("api/mobile/user/online.mo", { status: "1" }, token)).statusCode).toBe(200);
    expect((await server.login("yw-mobile")).roleSet).toEqual(["ywadmin"]);
  });

  it("keeps no password or token in the clear", async () => {
    server = await TestServer.start();
    const { token, refreshToken } = await server.login("zhangsan");
    const dump = server.withDb((db) => JSON.stringify([db.prepare("SELECT * FROM users").all(), db.prepare("SELECT * FROM sessions").all()]));
    for (const secret of ["Passw0rd!", token, server.cipher.decrypt(refreshToken)]) expect(dump).not.toContain(secret);
  });
});
