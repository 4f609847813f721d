import Fastify from "fastify";
import type { FastifyInstance, FastifyServerOptions } from "fastify";
import formbody from "@fastify/formbody";
import type { Clock } from "./Clock";
import type { SmsGateway } from "./sms/SmsGateway";
import { systemClock } from "./Clock";
import { consoleSmsGateway } from "./sms/SmsGateway";
import { WireCipher } from "./crypto/WireCipher";
import { openDatabase } from "./db/openDatabase";
import { ServerContext } from "./ServerContext";
import { installErrorReplies } from "./http/installErrorReplies";
import { apiRoutes } from "./routes/apiRoutes";
import { registerClientStatic } from "./static/registerClientStatic";
import { appServerRoutes } from "./appservers/appServerRoutes";
import { API_PREFIX } from "./http/TokenGuard";
import { APP_SERVER_MOUNT } from "./catalogue/CatalogueRepository";

export interface ServerOptions {
  /** Folder of the SQLite database; created when missing. */
  dataDir: string;
  aesKey: string;
  aesIv: string;
  /** Put the SMS code into the send reply too, so the client fills it in (demo and tests). */
  smsAutofill: boolean;
  /** Built client to serve at "/". */
  publicDir?: string;
  /** Request logging (off by default); a stream receives the log lines instead of stdout. */
  logger?: boolean | { stream: NodeJS.WritableStream };
  clock?: Clock;
  smsGateway?: SmsGateway;
  /** Tops the demo catalogue up to this many entries on first start (benchmarks). */
  catalogueSize?: number;
}

// request lines without the query: ".mo" queries carry the encrypted parameters
function loggerOptions(logger: ServerOptions["logger"]): FastifyServerOptions["logger"] {
  if (!logger) return false;
  return {
    ...(typeof logger === "object" ? { stream: logger.stream } : {}),
    serializers: {
      req: (req) => ({ method: req.method, url: (req.url ?? "").split("?")[0] }),
    },
  };
}

/** The reference agency server, ready to listen. Closing it closes its database. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const clock = options.clock ?? systemClock;
  const cipher = new WireCipher(options.aesKey, options.aesIv);
  const db = openDatabase(options.dataDir, clock(), { catalogueSize: options.catalogueSize });
  const ctx = new ServerContext(db, cipher, clock, options.smsGateway ?? consoleSmsGateway, options.smsAutofill);

  const app = Fastify({ logger: loggerOptions(options.logger) });
  app.addHook("onClose", async () => db.close());
  app.decorateRequest("auth", null);
  app.register(formbody);
  installErrorReplies(app);
  app.register((api) => apiRoutes(api, ctx), { prefix: "/mobile-svc" });
  // the application servers sit beside the API, outside its token guard: they check their own tokens
  app.register((apps) => appServerRoutes(apps, ctx), { prefix: `${API_PREFIX}${APP_SERVER_MOUNT.slice(0, -1)}` });
  registerClientStatic(app, options.publicDir);
  return app;
}
