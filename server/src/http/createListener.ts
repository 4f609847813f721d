import Fastify from "fastify";
import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions } from "fastify";
import compress from "@fastify/compress";
import type { ServerLimits } from "../ServerLimits";
import { installErrorReplies } from "./installErrorReplies";
import { securityHeaders } from "./securityHeaders";
import { RequestLog } from "./RequestLog";
import { loadShedding } from "./loadShedding";
import { connectionCap } from "./connectionCap";
import { noStoreJson } from "./noStoreJson";

export interface ListenerOptions {
  limits: ServerLimits;
  /** Options for the first listener; the others share its logger. */
  logger: FastifyServerOptions["logger"] | FastifyBaseLogger;
  /** The applications' servers are fetched and framed from the client's origin. */
  crossOrigin: boolean;
}

/**
 * One HTTP listener of the reference server with what every listener needs:
 * a cap on its connections and time-outs for slow ones (a flood of them must
 * not use up the process's open files), refusal instead of queueing when the
 * event loop lags, security headers, compression and the JSON error replies.
 */
export function createListener(options: ListenerOptions): FastifyInstance {
  const { limits } = options;
  const logging =
    options.logger && typeof options.logger === "object" && "child" in options.logger
      ? { loggerInstance: options.logger }
      : { logger: options.logger as FastifyServerOptions["logger"] };
  const app = Fastify({
    ...logging,
    logController: new RequestLog(),
    // a body trickled in byte by byte must not hold a connection: the whole request has this long
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node applies the request time-out only when the headers' one is not longer
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs, 1000),
    },
  });
  // Node closes a connection beyond the cap as soon as it accepts it, before reading a byte
  app.server.maxConnections = connectionCap(limits.maxConnections);
  installErrorReplies(app);
  loadShedding(app, { maxEventLoopDelayMs: limits.maxEventLoopDelayMs, sampleIntervalMs: 200 });
  securityHeaders(app, { crossOrigin: options.crossOrigin });
  noStoreJson(app);
  app.register(compress, { encodings: ["br", "gzip"], threshold: 1024 });
  return app;
}
