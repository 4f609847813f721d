/**
 * The reference server of a source tree as a process of its own, as `npm start`
 * runs it (NODE_ENV production, its own data folder), and the source trees of
 * other commits for baselines measured in the same session.
 */
import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const repoRoot = fileURLToPath(new URL("..", import.meta.url));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

export interface ServerProcess {
  child: ChildProcess;
  /** e.g. http://127.0.0.1:43127 */
  origin: string;
  /** The API base, origin + "/mobile-svc/" */
  api: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts `server/src/main.ts` of a tree (serving that tree's dist/) and waits until it answers; its output is discarded. */
export async function startServerProcess(root: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const port = await freePort();
  const appsPort = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "wb-bench-server-"));
  const origin = `http://127.0.0.1:${port}`;
  // the benchmark's own tsconfig (it holds the client's alias) is not the server's
  const { TSX_TSCONFIG_PATH: _benchConfig, ...inherited } = process.env;
  const child = spawn(process.execPath, ["--import", "tsx", join(root, "server/src/main.ts")], {
    cwd: root,
    env: {
      ...inherited,
      NODE_ENV: "production",
      PORT: String(port),
      APPS_PORT: String(appsPort),
      DATA_DIR: dataDir,
      PUBLIC_URL: `${origin}/`,
      APPS_PUBLIC_URL: `http://127.0.0.1:${appsPort}/`,
      ...env,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const api = `${origin}/mobile-svc/`;
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill("SIGTERM");
      await new Promise((resolve) => child.once("exit", resolve));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${api}api/mobile/client/sms/status`)).ok) return { child, origin, api, dataDir, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
  throw new Error(`the server of ${root} did not start`);
}

/**
 * The files of another commit unpacked into a temporary folder beside the
 * repository's node_modules: `paths` only (all of the tree when none), and the
 * repository's own dist/ when the client is not built there.
 */
export function checkout(ref: string, { paths = [], linkDist = false }: { paths?: string[]; linkDist?: boolean } = {}): string {
  const dir = mkdtempSync(join(tmpdir(), "wb-bench-base-"));
  execFileSync("sh", ["-c", `git archive --format=tar "$0" ${paths.map((p) => `"${p}"`).join(" ")} | tar -x -C "$1"`, ref, dir], { cwd: repoRoot });
  symlinkSync(join(repoRoot, "node_modules"), join(dir, "node_modules"));
  if (linkDist) symlinkSync(join(repoRoot, "dist"), join(dir, "dist"));
  return dir;
}

/** Builds the client of a tree as `npm start` does (production mode, into its dist/). */
export function buildClient(root: string): void {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
}

export interface ServedTree {
  /** "ours", or the baseline's git ref */
  label: string;
  root: string;
  server: ServerProcess;
}

/**
 * Serves this tree's build and, with BENCH_BASELINE=<git ref>, that commit
 * built and served beside it (first in the list), for a bench that alternates
 * its runs between them so both see the same load of the machine.
 */
export async function withServedTrees<T>(body: (trees: ServedTree[]) => Promise<T>): Promise<T> {
  const baselineRef = process.env.BENCH_BASELINE;
  const trees: ServedTree[] = [];
  const baselineDir = baselineRef ? checkout(baselineRef) : null;
  try {
    if (baselineDir) {
      console.log(`building ${baselineRef} …`);
      buildClient(baselineDir);
      trees.push({ label: baselineRef!, root: baselineDir, server: await startServerProcess(baselineDir) });
    }
    trees.push({ label: "ours", root: repoRoot, server: await startServerProcess(repoRoot) });
    return await body(trees);
  } finally {
    for (const tree of trees) await tree.server.stop();
    if (baselineDir) rmSync(baselineDir, { recursive: true, force: true });
  }
}
