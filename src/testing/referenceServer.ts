import { startReferenceServer as startServer, TEST_PASSWORD_COST } from "../../server/src/testing/startReferenceServer";
import { NO_LOAD_SHEDDING } from "../../server/src/ServerLimits";
import type { SmsGateway } from "../../server/src/sms/SmsGateway";

export { DEMO_PASSWORD } from "../../server/src/db/seed/demoUsers";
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
 * with a fresh data folder and points `ZqApp.app` at it, so the client's own
 * HTTP code talks to it (node environment tests). These tests ask for SMS
 * codes of one account many times a minute: the send limits are lifted, and
 * so is the load shedding.
 */
export async function startReferenceServer(options: { smsGateway?: SmsGateway } = {}): Promise<ReferenceServer> {
  const server = await startServer({
    aesKey: settings.aesKey,
    aesIv: settings.aesIv,
    smsAutofill: false,
    smsGateway: options.smsGateway,
    limits: { ...NO_LOAD_SHEDDING, passwordCost: TEST_PASSWORD_COST, sms: { resendMs: 0, perPhonePerDay: Number.MAX_SAFE_INTEGER } },
    port: 0,
  });
  const port = server.port ?? 0;
  const context = () => new LocalServerContext(port);
  ZqApp.app = context();
  return { port, context, query: server.query, close: server.close };
}
