import { afterEach, describe, expect, it } from "vitest";
import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { connect } from "node:net";
import type { Socket } from "node:net";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const OPEN_FILES = 256;
const FLOOD = 600;

/** The server as `npm run server` starts it, with few open files, and the ports it printed. */
async function startWithFewFiles(dataDir: string): Promise<{ child: ChildProcess; port: number; appsPort: number }> {
  const main = fileURLToPath(new URL("./main.ts", import.meta.url));
  const child = spawn("sh", ["-c", `ulimit -n ${OPEN_FILES} && exec "$0" --import tsx "$1"`, process.execPath, main], {
    env: { ...process.env, PORT: "0", DATA_DIR: dataDir, NODE_ENV: "production", LOG_LEVEL: "warn" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let printed = "";
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the server stopped at start (${code})`)));
    child.stdout!.on("data", (chunk: Buffer) => {
      printed += chunk.toString();
      const client = /工作台参考服务已启动：http:\/\/[^:]+:(\d+)\//.exec(printed);
      const apps = /应用服务：http:\/\/[^:]+:(\d+)\//.exec(printed);
      if (client && apps) resolve({ child, port: Number(client[1]), appsPort: Number(apps[1]) });
    });
  });
}

async function status(port: number): Promise<number> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/mobile-svc/api/mobile/client/sms/status`)).status;
  } catch {
    return 0;
  }
}

describe("the server process", () => {
  let child: ChildProcess | undefined;
  let dataDir: string | undefined;
  const flood: Socket[] = [];
  afterEach(() => {
    for (const socket of flood.splice(0)) socket.destroy();
    if (child?.exitCode === null) child.kill("SIGKILL");
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it("outlives more slow connections than it has open files, and answers again once they are gone", async () => {
    dataDir = mkdtempSync(join(tmpdir(), "wb-flood-"));
    const server = await startWithFewFiles(dataDir);
    child = server.child;
    let closedByServer = 0;
    for (let i = 0; i < FLOOD; i++) {
      const socket = connect(server.port, "127.0.0.1");
      // headers that never end
      socket.on("connect", () => socket.write("GET /mobile-svc/api/mobile/client/sms/status HTTP/1.1\r\nHost: x\r\n"));
      socket.on("error", () => undefined);
      socket.on("close", () => closedByServer++);
      flood.push(socket);
    }
    // the server holds its cap of them (a quarter of its files) and closes the rest as they come
    await expect.poll(() => closedByServer, { timeout: 30_000 }).toBeGreaterThanOrEqual(FLOOD - OPEN_FILES / 4);
    expect(readdirSync(`/proc/${child.pid}/fd`).length).toBeLessThan(OPEN_FILES * 0.75);
    // the other listener answers meanwhile
    expect(await status(server.appsPort)).toBe(404);
    expect(child.exitCode).toBeNull();

    for (const socket of flood.splice(0)) socket.destroy();
    await expect.poll(() => status(server.port), { timeout: 10_000 }).toBe(200);
    expect(child.exitCode).toBeNull();
    // a process of its own to start, then the flood's polls: a loaded machine needs far longer than an idle one
  }, 90_000);
});
