import Fastify from "fastify";
import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions } from "fastify";
import compress from "@fastify/compress";
import underPressure from "@fastify/under-pressure";
import type { ServerLimits } from "../ServerLimits";
import { installErrorReplies } from "./installErrorReplies";
import { securityHeaders } from "./securityHeaders";
import { RequestLog } from "./RequestLog";

export interface ListenerOptions {
  limits: ServerLimits;
  /** Options for the first listener; the others share its logger. */
  logger: FastifyServerOptions["logger"] | FastifyBaseLogger;
  /** The applications' servers are fetched and framed from the client's origin. */
  crossOrigin: boolean;
}

/**
 * One HTTP listener of the reference server with what every listener needs:
 * time-outs for slow requests, refusal instead of queueing when the event
 * loop lags, security headers, compression and the JSON error replies.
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
    // Node applies the request time-out only when the headers' one is not longer
    http: { headersTimeout: limits.requestTimeoutMs, connectionsCheckingInterval: Math.min(limits.requestTimeoutMs, 1000) },
  });
  installErrorReplies(app);
  app.register(underPressure, { maxEventLoopDelay: limits.maxEventLoopDelayMs, sampleInterval: 200, retryAfter: 1 });
  securityHeaders(app, { crossOrigin: options.crossOrigin });
  app.register(compress, { encodings: ["br", "gzip"], threshold: 1024 });
  return app;
}
