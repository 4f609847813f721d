import { afterEach, describe, expect, it } from "vitest";
import { PassThrough } from "node:stream";
import { TestServer } from "./testing/TestServer";
import { DEMO_PASSWORD } from "./db/seed/demoUsers";

describe("request log", () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  it("writes request lines without query, token or parameters", async () => {
    const stream = new PassThrough();
    const lines: string[] = [];
    stream.on("data", (chunk: Buffer) => lines.push(chunk.toString("utf8")));
    server = await TestServer.start({ logger: { stream } });

    const { token } = await server.login("zhangsan");
    const data = server.encode({ deviceUuid: "d1", status: "1" });
    const reply = await server.get("api/mobile/user/online.mo", { deviceUuid: "d1", status: "1" }, token);
    expect(reply.statusCode).toBe(200);
    await server.app.inject({ method: "GET", url: "/mobile-svc/api/boom?data=secret-query", headers: { "x-access-token": token } });

    const log = lines.join("");
    expect(log).toContain("/mobile-svc/api/mobile/user/online.mo");
    for (const secret of [token, "data=", data.slice(0, 20), "secret-query", DEMO_PASSWORD]) expect(log).not.toContain(secret);
  });
});
