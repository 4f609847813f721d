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
  const db = openDatabase(options.dataDir, clock());
  const ctx = new ServerContext(db, cipher, clock, options.smsGateway ?? consoleSmsGateway, options.smsAutofill);

  const app = Fastify({ logger: loggerOptions(options.logger) });
  app.addHook("onClose", async () => db.close());
  app.decorateRequest("auth", null);
  app.register(formbody);
  installErrorReplies(app);
  app.register((api) => apiRoutes(api, ctx), { prefix: "/mobile-svc" });
  registerClientStatic(app, options.publicDir);
  return app;
}
