/**
 * The two attacks of the server load test that are no request rate: a flood of
 * connections that send their headers slowly, and anonymous uploads of large
 * files beside the signed-in poll.
 */
import autocannon from "autocannon";
import { connect, type Socket } from "node:net";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import defaults from "../config/settings.defaults.json";
import { WireCipher } from "../server/src/crypto/WireCipher";
import { openFileLimit } from "../server/src/http/connectionCap";
import type { ServerProcess } from "./serverProcess";

const cipher = new WireCipher(defaults.WB_AES_KEY, defaults.WB_AES_IV);
const MB = 1024 * 1024;

export interface FloodFigures {
  /** Connections opened against the agency listener. */
  opened: number;
  /** Of those, closed by the server as they came (beyond its cap). */
  closedAtOnce: number;
  /** The server process's open files at the height of the flood, and its limit. */
  openFiles: number;
  fileLimit: number;
  /** How long the applications' listener took to answer during the flood (ms; -1: no answer). */
  appsAnswerMs: number;
  /** From the flood's end to the agency listener's first answer (ms; -1: none within 30 s). */
  recoveryMs: number;
  /** Whether the process still ran afterwards. */
  alive: boolean;
}

export interface UploadFigures {
  sent: number;
  stored: number;
  refused: number;
  failed: number;
  seconds: number;
  /** What the database file and its log grew by (MB). */
  growthMb: number;
  poll: { requests: number; p99: number; non2xx: number; errors: number };
}

function openFiles(pid: number): number {
  try {
    return readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return 0;
  }
}

function fileLimit(pid: number): number {
  try {
    return openFileLimit(readFileSync(`/proc/${pid}/limits`, "utf8")) ?? 0;
  } catch {
    return 0;
  }
}

async function answersWithin(url: string, ms: number): Promise<number> {
  const started = performance.now();
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(ms) });
    await reply.arrayBuffer();
    return reply.status < 500 ? Math.round(performance.now() - started) : -1;
  } catch {
    return -1;
  }
}

/**
 * Opens `count` connections to the agency listener, each sending the start of
 * its headers and never their end, holds them while it looks at the server,
 * then drops them all and times how soon the server answers again.
 */
export async function slowConnectionFlood(server: ServerProcess, appsOrigin: string, count: number): Promise<FloodFigures> {
  const pid = server.child.pid!;
  const { hostname, port } = new URL(server.origin);
  const sockets: Socket[] = [];
  let settled = 0;
  let closedAtOnce = 0;
  let peakFiles = openFiles(pid);
  await new Promise<void>((resolve) => {
    const settle = () => {
      if (++settled === count) resolve();
    };
    const open = () => {
      const socket = connect(Number(port), hostname);
      let answered = false;
      socket.once("connect", () => {
        socket.write("GET /mobile-svc/api/mobile/client/sms/status HTTP/1.1\r\nHost: bench\r\nX-Slow: 1\r\n");
        // a connection the server keeps shows no end for a while; one beyond its cap ends at once
        setTimeout(() => {
          if (!answered) settle();
          answered = true;
        }, 1000);
      });
      socket.once("close", () => {
        if (answered) return;
        answered = true;
        closedAtOnce++;
        settle();
      });
      socket.on("error", () => undefined);
      sockets.push(socket);
    };
    // in batches, as clients come, so the listen queue takes them
    let opened = 0;
    const batch = () => {
      for (let i = 0; i < 250 && opened < count; i++, opened++) open();
      if (opened < count) setTimeout(batch, 10);
    };
    batch();
  });
  peakFiles = Math.max(peakFiles, openFiles(pid));
  const appsAnswerMs = await answersWithin(`${appsOrigin}/jdjc/api/badge/none`, 5000);
  for (const socket of sockets) socket.destroy();
  const ended = performance.now();
  let recoveryMs = -1;
  while (performance.now() - ended < 30_000 && server.child.exitCode === null) {
    if ((await answersWithin(`${server.api}api/mobile/client/sms/status`, 1000)) >= 0) {
      recoveryMs = Math.round(performance.now() - ended);
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    opened: count,
    closedAtOnce,
    openFiles: peakFiles,
    fileLimit: fileLimit(pid),
    appsAnswerMs,
    recoveryMs,
    alive: server.child.exitCode === null,
  };
}

function databaseBytes(dataDir: string): number {
  return ["server.db", "server.db-wal"].reduce((sum, name) => {
    try {
      return sum + statSync(join(dataDir, name)).size;
    } catch {
      return sum;
    }
  }, 0);
}

/**
 * Sends `count` anonymous uploads of `sizeMb` each from this one address, all
 * at once, while 10 connections poll the new-message count with `token`.
 */
export async function uploadBurst(server: ServerProcess, token: string, count: number, sizeMb: number): Promise<UploadFigures> {
  const boundary = "----wb-bench-upload";
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    Buffer.alloc(sizeMb * MB, 0x5a),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const before = databaseBytes(server.dataDir);
  const apiPath = new URL(server.api).pathname;
  let poll!: autocannon.Instance;
  const polled = new Promise<autocannon.Result>((resolve, reject) => {
    poll = autocannon(
      {
        url: server.origin,
        connections: 10,
        duration: 120,
        timeout: 10,
        requests: [{ method: "GET", path: `${apiPath}api/mobile/msg/newcount`, headers: { "x-access-token": token } }],
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      try {
        const data = encodeURIComponent(cipher.encrypt(`fileName=bench-${i}.bin`));
        const reply = await fetch(`${server.api}mobile/attach/upload2.mo?data=${data}`, {
          method: "POST",
          headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
          body,
        });
        await reply.arrayBuffer();
        return reply.status;
      } catch {
        return 0;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  poll.stop();
  const pollFigures = await polled;
  return {
    sent: count,
    stored: statuses.filter((status) => status === 200).length,
    refused: statuses.filter((status) => status === 429 || status === 507).length,
    failed: statuses.filter((status) => status !== 200 && status !== 429 && status !== 507).length,
    seconds,
    growthMb: (databaseBytes(server.dataDir) - before) / MB,
    poll: {
      requests: pollFigures.requests.total,
      p99: pollFigures.latency.p99,
      non2xx: pollFigures.non2xx,
      errors: pollFigures.errors + pollFigures.timeouts,
    },
  };
}
