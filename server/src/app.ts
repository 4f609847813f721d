import type { FastifyInstance } from "fastify";
import formbody from "@fastify/formbody";
import type { Clock } from "./Clock";
import type { SmsGateway } from "./sms/SmsGateway";
import type { LoggerSetting } from "./http/loggerOptions";
import type { LimitOverrides } from "./ServerLimits";
import { systemClock } from "./Clock";
import { consoleSmsGateway } from "./sms/SmsGateway";
import { WireCipher } from "./crypto/WireCipher";
import { openDatabase } from "./db/openDatabase";
import { ServerContext } from "./ServerContext";
import { resolveLimits } from "./ServerLimits";
import { apiRoutes } from "./routes/apiRoutes";
import { registerClientStatic } from "./static/registerClientStatic";
import { portalRoutes } from "./portal/portalRoutes";
import { buildAppsServer } from "./appservers/buildAppsServer";
import { PublicAddresses } from "./http/PublicAddresses";
import { loggerOptions } from "./http/loggerOptions";
import { createListener } from "./http/createListener";
import { clientCspDirectives } from "./http/contentSecurityPolicy";
import { ExpiredRowsPurge } from "./housekeeping/ExpiredRowsPurge";
import type { PurgeCounts } from "./housekeeping/ExpiredRowsPurge";

export interface ServerOptions {
  /** Folder of the SQLite database; created when missing. */
  dataDir: string;
  aesKey: string;
  aesIv: string;
  /** Put the SMS code into the send reply too, so the client fills it in (demo and tests). */
  smsAutofill: boolean;
  /** Built client to serve at "/". */
  publicDir?: string;
  /** Request logging (off by default). */
  logger?: LoggerSetting;
  clock?: Clock;
  smsGateway?: SmsGateway;
  /** Tops the demo catalogue up to this many entries on first start (benchmarks). */
  catalogueSize?: number;
  /** Where clients reach this server and the applications' servers; by default where they listen. */
  publicUrl?: string;
  appsPublicUrl?: string;
  /** Further origins the client is served from (a development server) that may call the applications' servers. */
  clientOrigins?: readonly string[];
  /** Throttles, time-outs and load limits; the defaults are the documented ones. */
  limits?: LimitOverrides;
  /** The account portal's application id (WB_PORTAL_APP_ID). */
  portalAppId?: string;
}

/** The agency server, with the listener of the applications' servers beside it. */
export type AgencyServer = FastifyInstance & {
  /** The applications' own servers, on an origin of their own; listened and closed with the agency server. */
  readonly appsServer: FastifyInstance;
  readonly publicAddresses: PublicAddresses;
  /** Deletes expired rows now (it also runs at start and periodically). */
  readonly purgeExpiredRows: () => PurgeCounts;
};

/** The reference agency server, ready to listen (see `listenServer`). Closing it closes both listeners and its database. */
export function buildServer(options: ServerOptions): AgencyServer {
  const clock = options.clock ?? systemClock;
  const limits = resolveLimits(options.limits);
  const addresses = new PublicAddresses(options);
  const cipher = new WireCipher(options.aesKey, options.aesIv);
  const db = openDatabase(options.dataDir, clock(), {
    catalogueSize: options.catalogueSize,
    busyTimeoutMs: limits.dbBusyTimeoutMs,
    passwordCost: limits.passwordCost,
  });
  const ctx = new ServerContext(
    db,
    cipher,
    clock,
    options.smsGateway ?? consoleSmsGateway,
    options.smsAutofill,
    addresses,
    limits,
    options.portalAppId,
  );

  const app = createListener({ limits, logger: loggerOptions(options.logger), crossOrigin: false });
  const apps = buildAppsServer(ctx, options.logger ? app.log.child({ listener: "apps" }) : false);
  const purge = new ExpiredRowsPurge(ctx);
  app.decorate("appsServer", apps);
  app.decorate("publicAddresses", addresses);
  app.decorate("purgeExpiredRows", () => purge.run());
  app.addHook("onReady", async () => {
    await apps.ready();
    purge.start((error) => app.log.error({ err: error }, "purge of expired rows failed"));
  });
  app.addHook("onClose", async () => {
    purge.stop();
    await apps.close();
    db.close();
  });
  app.decorateRequest("auth", null);
  app.register(formbody);
  app.register((api) => apiRoutes(api, ctx), { prefix: "/mobile-svc" });
  app.register((portal) => portalRoutes(portal, ctx));
  registerClientStatic(app, options.publicDir, clientCspDirectives(addresses));
  return app as AgencyServer;
}
