import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { buildServer } from "../../server/src/app";
import { listenServer } from "../../server/src/listenServer";
import { NO_LOAD_SHEDDING } from "../../server/src/ServerLimits";
import { DATABASE_FILE } from "../../server/src/db/openDatabase";
import type { SmsGateway } from "../../server/src/sms/SmsGateway";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { NetworkConfig } from "@/zqui/config/context/NetworkConfig";
import { settings } from "@/application/settings";

/** An application context whose built-in server is a reference server on this machine. */
export class LocalServerContext extends ZqApp {
  constructor(readonly port: number) {
    super();
  }
  get defaultNetwork() {
    return new NetworkConfig({ protocol: "http", appIp: "127.0.0.1", appPort: String(this.port), appName: "mobile-svc" });
  }
}

export interface ReferenceServer {
  port: number;
  /** A fresh application context pointing at this server (tests reset it per case). */
  context(): LocalServerContext;
  /** Reads what the server stored (its SQLite file, read-only). */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

/**
 * Starts the reference server (and its applications' servers) on free ports
 * with a temporary data folder and points `ZqApp.app` at it, so the client's
 * own HTTP code talks to it (node environment tests). These tests ask for SMS
 * codes of one account many times a minute: the send limits are lifted, and
 * so is the load shedding.
 */
export async function startReferenceServer(options: { smsGateway?: SmsGateway } = {}): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "wb-unit-"));
  const server = buildServer({
    dataDir,
    aesKey: settings.aesKey,
    aesIv: settings.aesIv,
    smsAutofill: false,
    smsGateway: options.smsGateway,
    limits: { ...NO_LOAD_SHEDDING, sms: { resendMs: 0, perPhonePerDay: Number.MAX_SAFE_INTEGER } },
  });
  await listenServer(server, { host: "127.0.0.1", port: 0 });
  const address = server.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const context = () => new LocalServerContext(port);
  ZqApp.app = context();
  let reader: Database.Database | null = null;
  return {
    port,
    context,
    query<T>(sql: string, ...params: unknown[]) {
      reader ??= new Database(join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
      return reader.prepare(sql).all(...params) as T[];
    },
    async close() {
      reader?.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
