import Database from "better-sqlite3";
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AgencyServer, ServerOptions } from "../app";
import { buildServer } from "../app";
import { listenServer } from "../listenServer";
import { DATABASE_FILE, openDatabase } from "../db/openDatabase";
import { TEMPLATE_ROOT_ENV } from "./templatesGlobalSetup";

export type ReferenceServerOptions = Omit<ServerOptions, "dataDir"> & {
  /** An existing data folder, kept on close; without it a fresh one holds a copy of the seeded database. */
  dataDir?: string;
  /** Listens on this port (0: a free one); without it the server answers `app.inject` only. */
  port?: number;
};

type StartOptions = ServerOptions & { port?: number };

export interface ReferenceServer {
  app: AgencyServer;
  dataDir: string;
  /** e.g. http://127.0.0.1:43127; null when not listening. */
  origin: string | null;
  /** The applications' servers, on an origin of their own; null when not listening. */
  appsOrigin: string | null;
  port: number | null;
  /** Reads what the server stored (its SQLite file, read-only). */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  /** Runs a function on a connection of its own to the server's database (to look at or arrange rows). */
  withDb<T>(use: (db: Database.Database) => T, readonly?: boolean): T;
  /** A fresh server on the same data folder, with these options over the first ones. */
  restart(options?: Partial<Omit<ReferenceServerOptions, "dataDir">>): Promise<void>;
  /** Stops the server; a data folder it made is deleted. */
  close(): Promise<void>;
}

// one seeded database per process and seed, copied for every server: migrations, demo data and
// the password hashing of the demo accounts run once, not once per test
const templates = new Map<string, string>();
process.once("exit", () => {
  for (const dir of templates.values()) rmSync(dir, { recursive: true, force: true });
});

/**
 * scrypt's N for the demo accounts of test servers: a sign-in then costs a
 * millisecond, not tens of them. Tests of the password work itself keep the default.
 */
export const TEST_PASSWORD_COST = 1024;

function templateFor(options: ReferenceServerOptions): string {
  const now = options.clock?.() ?? null;
  const passwordCost = options.limits?.passwordCost;
  const key = `${options.catalogueSize ?? 0}@${now ?? "system"}@${passwordCost ?? "default"}`;
  let dir = templates.get(key);
  if (!dir) {
    // under the run's folder where there is one: a process stopped from outside leaves it to the run
    dir = mkdtempSync(join(process.env[TEMPLATE_ROOT_ENV] || tmpdir(), "wb-template-"));
    openDatabase(dir, now ?? Date.now(), { catalogueSize: options.catalogueSize, passwordCost }).close();
    templates.set(key, dir);
  }
  return dir;
}

/**
 * Stops a test's server at once, as a machine that stops does: the connections
 * it holds (a browser's kept-alive ones, a request under way) are dropped.
 * A plain close waits for each kept-alive connection to time out, and one
 * that was busy at the close kept it waiting for over a minute.
 */
async function closeNow(app: AgencyServer): Promise<void> {
  const closing = app.close();
  app.server.closeAllConnections();
  app.appsServer.server.closeAllConnections();
  await closing;
}

/**
 * Starts the reference server for a test: the server tests, the client's node
 * tests and the end-to-end harness all start it here. Without `dataDir` it
 * gets a fresh data folder holding a copy of the seeded database.
 */
export async function startReferenceServer(options: ReferenceServerOptions): Promise<ReferenceServer> {
  const ownFolder = !options.dataDir;
  const dataDir = options.dataDir || mkdtempSync(join(tmpdir(), "wb-server-"));
  if (ownFolder) copyFileSync(join(templateFor(options), DATABASE_FILE), join(dataDir, DATABASE_FILE));
  const first: StartOptions = { ...options, dataDir };
  let current = first;
  let reader: Database.Database | null = null;

  const start = async () => {
    const app = buildServer(current);
    if (current.port === undefined) {
      await app.ready();
      return { app, port: null, origin: null, appsOrigin: null };
    }
    const listening = await listenServer(app, { host: "127.0.0.1", port: current.port, appsPort: 0 });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    return { app, port, origin: new URL(listening.client).origin, appsOrigin: new URL(listening.apps).origin };
  };

  const server: ReferenceServer = {
    ...(await start()),
    dataDir,
    query<T>(sql: string, ...params: unknown[]) {
      reader ??= new Database(join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
      return reader.prepare(sql).all(...params) as T[];
    },
    withDb(use, readonly = true) {
      const db = new Database(join(dataDir, DATABASE_FILE), { readonly });
      try {
        return use(db);
      } finally {
        db.close();
      }
    },
    async restart(options = {}) {
      await closeNow(server.app);
      // the same port again, so that a client keeps its address
      current = { ...first, ...options, port: server.port ?? first.port };
      Object.assign(server, await start());
    },
    async close() {
      reader?.close();
      reader = null;
      await closeNow(server.app);
      if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
