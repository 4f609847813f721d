/*
 * Runs a whole server through TestServer and checks two behaviours from outside: what its request
 * log gives away, and how it answers while another SQLite connection holds the write lock. Each
 * test passes an in-memory stream as the log target, signs in, sends requests, and then searches
 * the captured text or its parsed lines. The afterEach hooks close what the test opened, even when
 * an expectation failed halfway.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PassThrough } from "node:stream";
import Database from "better-sqlite3";
import { join } from "node:path";
import { TestServer } from "./testing/TestServer";
import { DATABASE_FILE } from "./db/openDatabase";
import { DEMO_PASSWORD } from "./db/seed/demoUsers";

/**
 * Both readers go through the chunks anew at each call, so they return what has been logged up to
 * that moment. The split leaves an empty string after the last newline, which filter(Boolean)
 * drops before JSON.parse would throw on it.
 */
function logLines(): { stream: PassThrough; lines: () => Record<string, unknown>[]; text: () => string } {
  const stream = new PassThrough();
  const chunks: string[] = [];
  stream.on("data", (chunk: Buffer) => chunks.push(chunk.toString("utf8")));
  const text = () => chunks.join("");
  const lines = () =>
    text()
      .split("\n")
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>);
  return { stream, lines, text };
}

describe("request log", () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  it("writes request lines without query, token, parameters or sign-in body", async () => {
    const log = logLines();
    server = await TestServer.start({ logger: { stream: log.stream, level: "debug" } });

    const { token } = await server.login("zhangsan");
    const data = server.encode({ deviceUuid: "d1", status: "1" });
    const reply = await server.get("api/mobile/user/online.mo", { deviceUuid: "d1", status: "1" }, token);
    expect(reply.statusCode).toBe(200);
    await server.app.inject({ method: "GET", url: "/mobile-svc/api/boom?data=secret-query", headers: { "x-access-token": token } });

    const text = log.text();
    // Proves that the request was logged at all; with an empty log the checks for absent secrets
    // below would pass without meaning anything.
    expect(text).toContain("/mobile-svc/api/mobile/user/online.mo");
    for (const secret of [token, "data=", data.slice(0, 20), "secret-query", DEMO_PASSWORD]) expect(text).not.toContain(secret);
  });
});

describe("a write lock held elsewhere", () => {
  let server: TestServer | undefined;
  let holder: Database.Database | undefined;
  afterEach(async () => {
    // Closing the connection also rolls back its open transaction, so the lock is gone before the
    // server shuts down even if the test stopped before its ROLLBACK.
    holder?.close();
    await server?.close();
  });

  it("answers the blocked write 503 with Retry-After and logs it with its request id, while reads go on", async () => {
    const log = logLines();
    server = await TestServer.start({ logger: { stream: log.stream } });
    const { token } = await server.login("zhangsan");
    holder = new Database(join(server.dataDir, DATABASE_FILE));
    // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write and
    // block nobody.
    holder.exec("BEGIN IMMEDIATE");

    const save = await server.post(
      "api/mobile/user/config/menu.mo",
      { jsonData: JSON.stringify([{ id: "grp-xzzf", children: ["app-ajdj"] }]) },
      token,
    );
    expect(save.statusCode).toBe(503);
    expect(save.headers["retry-after"]).toBe("1");
    expect(save.json()).toEqual({ success: false, code: 503, message: "服务繁忙，请稍后重试", result: null });
    const read = await server.app.inject({ method: "GET", url: "/mobile-svc/api/mobile/msg/newcount", headers: { "x-access-token": token } });
    expect(read.statusCode).toBe(200);

    const busy = log.lines().filter((line) => line.level === 50 && String(line.msg).includes("database busy"));
    expect(busy).toHaveLength(1);
    expect(busy[0].reqId).toEqual(expect.any(String));
    // The error line and the request's completion line are separate entries; the shared reqId is
    // what ties the failure to its method and URL.
    const completed = log
      .lines()
      .find((line) => line.reqId === busy[0].reqId && (line.res as { statusCode?: number } | undefined)?.statusCode === 503);
    expect(completed).toMatchObject({ level: 50, req: { method: "POST", url: "/mobile-svc/api/mobile/user/config/menu.mo" } });

    holder.exec("ROLLBACK");
    // The same route works once the lock is released, so the 503 came from the lock and not from
    // the request.
    expect((await server.post("api/mobile/user/config/menu.mo", { jsonData: "[]" }, token)).statusCode).toBe(200);
  });
});
