import { afterEach, describe, expect, it } from "vitest";
import { connect } from "node:net";
import type { AddressInfo } from "node:net";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { TestServer } from "../testing/TestServer";
import { listenServer } from "../listenServer";
import { DEMO_PASSWORD } from "../db/seed/demoUsers";

describe("a listener", () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    // Cleared so that a test failing before it has a server does not close the previous one a
    // second time.
    server = undefined;
  });

  /** Sends `first`, then `drip` now and then, as a slow attacker does, until the server closes the connection; what it answered. */
  async function trickle(listening: TestServer, first: string, drip: string): Promise<string> {
    await listenServer(listening.app, { host: "127.0.0.1", port: 0 });
    // Port 0 let the system choose, so the real port is read back from the listening server.
    const socket = connect((listening.app.server.address() as AddressInfo).port, "127.0.0.1");
    const received: string[] = [];
    socket.on("data", (chunk) => received.push(chunk.toString("latin1")));
    // Attached before the first write, so an early close cannot be missed and leave the await
    // hanging.
    const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
    socket.write(first);
    // The interval can fire once more after the connection has ended; the writable check keeps it
    // from writing then.
    const dripping = setInterval(() => socket.writable && socket.write(drip), 50);
    await closed;
    clearInterval(dripping);
    return received.join("");
  }

  it("drops a request whose body trickles in past the request time-out", async () => {
    // The body declares 100 bytes and starts with one, so at a byte every 50 ms it would need
    // almost five seconds. The 300 ms limit, checked at most 300 ms apart, ends it long before,
    // which means the close can only come from the time-out.
    server = await TestServer.start({ limits: { requestTimeoutMs: 300 } });
    const answer = await trickle(
      server,
      "POST /mobile-svc/api/mobile/client/login.mo HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nd",
      "a",
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it("closes a connection whose headers have not all come within the headers' time-out", async () => {
    // Each drip is a complete, valid header line, so the parser has nothing to reject and only the
    // elapsed time can end the request.
    server = await TestServer.start({ limits: { headersTimeoutMs: 300 } });
    // a header line now and then, never the blank line that ends them
    const answer = await trickle(server, "GET /mobile-svc/api/mobile/client/sms/status HTTP/1.1\r\nHost: x\r\n", "X-Slow: 1\r\n");
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it("holds at most its cap of connections: one more is closed unread, and a place that frees is taken again", async () => {
    server = await TestServer.start({ limits: { maxConnections: 2 } });
    await listenServer(server.app, { host: "127.0.0.1", port: 0 });
    const port = (server.app.server.address() as AddressInfo).port;
    const held = [connect(port, "127.0.0.1"), connect(port, "127.0.0.1")];
    // Asks the server for its own count, since a client socket can look connected before the
    // server has accepted it.
    const connections = () => new Promise<number>((resolve) => server!.app.server.getConnections((_error, count) => resolve(count)));
    await expect.poll(connections).toBe(2);

    const extra = connect(port, "127.0.0.1");
    const extraReceived: Buffer[] = [];
    extra.on("data", (chunk: Buffer) => extraReceived.push(chunk));
    // The server may reset the connection while the request is being written; without a listener
    // that error event would be thrown and fail the test.
    extra.on("error", () => undefined);
    extra.write("GET /mobile-svc/api/mobile/client/sms/status HTTP/1.1\r\nHost: x\r\n\r\n");
    await new Promise<void>((resolve) => extra.on("close", () => resolve()));
    // No bytes at all, not even a 503: the cap acts on the connection, before HTTP is parsed.
    expect(Buffer.concat(extraReceived).length).toBe(0);
    expect(await connections()).toBe(2);

    held[0].destroy();
    // Waits until the server has noticed the freed place; a fetch sent earlier could still meet
    // the full cap and be closed.
    await expect.poll(connections).toBe(1);
    const reply = await fetch(`http://127.0.0.1:${port}/mobile-svc/api/mobile/client/sms/status`);
    expect(reply.status).toBe(200);
    held[1].destroy();
  });

  it("refuses requests with 503 and Retry-After at once while the event loop lags", async () => {
    server = await TestServer.start({ limits: { maxEventLoopDelayMs: 50 } });
    const request = () => server!.app.inject({ method: "GET", url: "/mobile-svc/api/mobile/client/sms/status" });
    // The first inject also readies the app, which starts the sampling timer. The measured delay
    // is still 0 here, so the request passes.
    expect((await request()).statusCode).toBe(200);
    // keep the loop busy, as sustained work would, until the load monitor samples the lag
    let refused: Awaited<ReturnType<typeof request>> | undefined;
    // Each round blocks for 100 ms, then yields so that timers can run. Samples are 200 ms apart,
    // so one covers about two such stalls: a mean near 100 ms, less the 10 ms resolution, is well
    // above the limit of 50. Thirty rounds bound the wait to a few seconds.
    for (let i = 0; i < 30 && !refused; i++) {
      const until = Date.now() + 100;
      while (Date.now() < until);
      await new Promise((resolve) => setTimeout(resolve, 0));
      const reply = await request();
      if (reply.statusCode !== 200) refused = reply;
    }
    expect(refused?.statusCode).toBe(503);
    expect(refused?.headers["retry-after"]).toBe("1");
    expect(refused?.json()).toMatchObject({ success: false, code: 503, message: "服务繁忙，请稍后重试" });
    // Refusal is not sticky: once the loop is idle, a later sample brings the mean down and
    // requests pass again.
    await expect.poll(async () => (await request()).statusCode, { timeout: 3000 }).toBe(200);
  });
});

describe("security headers", () => {
  let server: TestServer | undefined;
  let root: string | undefined;
  afterEach(async () => {
    await server?.close();
    // The server is closed before its directory goes. The variable keeps its value for later
    // tests, where force makes removing a missing directory harmless.
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it("give the served client a policy naming its own origin, the applications' origin and blob: frames", async () => {
    root = mkdtempSync(join(tmpdir(), "wb-csp-"));
    mkdirSync(join(root, "assets"));
    writeFileSync(join(root, "index.html"), "<!doctype html><title>工作台</title>");
    server = await TestServer.start({ publicDir: root });
    const index = await server.app.inject({ method: "GET", url: "/" });
    expect(index.headers["x-content-type-options"]).toBe("nosniff");
    // Turns the header into a map from directive to source list: "frame-ancestors 'self'" becomes
    // the key frame-ancestors with ["'self'"]. Comparing whole lists makes an added source fail as
    // well as a lost one.
    const policy = new Map(
      String(index.headers["content-security-policy"])
        .split(";")
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("script-src")).toEqual(["'self'", "http://localhost:8081"]);
    expect(policy.get("connect-src")).toEqual(["'self'", "http://localhost:8081"]);
    expect(policy.get("frame-src")).toEqual(["'self'", "http://localhost:8081"]);
    expect(policy.get("frame-ancestors")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    // JSON replies need no policy, only nosniff
    const api = await server.app.inject({ method: "GET", url: "/mobile-svc/api/mobile/client/sms/status" });
    expect(api.headers["x-content-type-options"]).toBe("nosniff");
    expect(api.headers["content-security-policy"]).toBeUndefined();
  });

  it("keep every JSON reply out of caches, the sign-in's with its tokens included; pictures and files keep their own", async () => {
    server = await TestServer.start();
    const signIn = await server.post("api/mobile/client/login.mo", { username: "zhangsan", password: DEMO_PASSWORD });
    const { token } = signIn.json().result;
    const userId = server.withDb((db) => db.prepare("SELECT id FROM users WHERE username = 'zhangsan'").pluck().get() as string);
    // The replies come from different places (route handlers, the not-found handler, the error
    // handler and the applications' server), because the no-store hook has to cover them all.
    const json = [
      signIn,
      await server.get("api/mobile/msg/newcount", undefined, token),
      await server.get("api/mobile/msg/newcount", undefined),
      await server.app.inject({ method: "GET", url: "/mobile-svc/no/such/path" }),
      await server.post("api/mobile/client/login.mo", { username: "zhangsan", password: "wrong" }),
      await server.app.inject({ method: "POST", url: "/mobile-svc/api/mobile/client/login.mo", payload: "data=%" }),
      await server.apps({ method: "GET", url: "/jdjc/api/system/miniapp/code2user?code=none" }),
    ];
    // The content type is checked first, as the hook acts on application/json only.
    for (const reply of json) {
      expect(reply.headers["content-type"]).toMatch(/^application\/json/);
      expect(reply.headers["cache-control"]).toBe("no-store");
    }
    const get = (url: string) => server!.app.inject({ method: "GET", url: `/mobile-svc/${url}`, headers: { "x-access-token": token } });
    expect((await get(`user/avator?id=${userId}`)).headers["cache-control"]).toBe("private, max-age=3600");
    expect((await get("api/mobile/client/dwnres/res-home-top-1")).headers["cache-control"]).toBe("no-cache");
    const download = await get("mobile/attach/download.mo?data=" + encodeURIComponent(server.encode({ id: "att-xczp" })));
    expect(download.headers["cache-control"]).toBe("private, no-store");
    const pkg = await get("api/mobile/miniapp/file/download?id=wb-app-ajdj");
    expect(pkg.statusCode).toBe(200);
    // The package is not JSON and its route sets no caching, so the hook must add nothing.
    expect(pkg.headers["cache-control"]).toBeUndefined();
  });

  it("let the applications' pages be framed by the client's origin only", async () => {
    server = await TestServer.start();
    const icon = await server.apps({ method: "GET", url: "/jdjc/static/icon.svg" });
    expect(icon.headers["x-content-type-options"]).toBe("nosniff");
    expect(icon.headers["content-security-policy"]).toContain("frame-ancestors http://localhost:8080");
    // SAMEORIGIN here would stop the client from framing these pages, as its port, and so its
    // origin, differs; frame-ancestors does the restricting instead.
    expect(icon.headers["x-frame-options"]).toBeUndefined();
    expect(icon.headers["cross-origin-resource-policy"]).toBe("cross-origin");
  });
});
