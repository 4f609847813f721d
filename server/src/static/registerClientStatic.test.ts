import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { TestServer } from "../testing/TestServer";

describe("built client", () => {
  let server: TestServer;
  let root: string;
  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), "wb-static-"));
    const publicDir = join(root, "dist");
    mkdirSync(join(publicDir, "assets"), { recursive: true });
    writeFileSync(join(publicDir, "index.html"), "<!doctype html><title>工作台</title>");
    writeFileSync(join(publicDir, "assets", "app.js"), "console.log(1)");
    writeFileSync(join(publicDir, "sw.js"), "self.addEventListener('fetch', () => undefined)");
    writeFileSync(join(publicDir, "manifest.webmanifest"), '{"name":"澜禾掌办"}');
    writeFileSync(join(root, "secret.txt"), "outside");
    server = await TestServer.start({ publicDir });
  });
  afterEach(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it("serves index.html at / and the files of the folder", async () => {
    const index = await server.app.inject({ method: "GET", url: "/" });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain("工作台");
    expect((await server.app.inject({ method: "GET", url: "/assets/app.js" })).body).toBe("console.log(1)");
  });

  it("serves the service worker script to be asked for again at every check, and lets the client register it and its manifest", async () => {
    const worker = await server.app.inject({ method: "GET", url: "/sw.js" });
    expect(worker.statusCode).toBe(200);
    expect(worker.headers["content-type"]).toMatch(/javascript/);
    expect(worker.headers["cache-control"]).toBe("no-cache");
    expect((await server.app.inject({ method: "GET", url: "/assets/app.js" })).headers["cache-control"]).not.toBe("no-cache");

    const manifest = await server.app.inject({ method: "GET", url: "/manifest.webmanifest" });
    expect(manifest.headers["content-type"]).toMatch(/^application\/manifest\+json/);
    const policy = String((await server.app.inject({ method: "GET", url: "/" })).headers["content-security-policy"]);
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("manifest-src 'self'");
  });

  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt"])("serves nothing outside the folder: %s", async (url) => {
    const reply = await server.app.inject({ method: "GET", url });
    expect(reply.statusCode).not.toBe(200);
    expect(reply.body).not.toContain("outside");
  });

  it("still answers the API and its 404s as JSON", async () => {
    expect((await server.app.inject({ method: "GET", url: "/mobile-svc/api/mobile/client/sms/status" })).json().success).toBe(true);
    expect((await server.app.inject({ method: "GET", url: "/mobile-svc/api/none" })).json()).toEqual({ status: 404, message: "接口不存在" });
  });
});
