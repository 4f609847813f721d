import Fastify from "fastify";
import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions } from "fastify";
import compress from "@fastify/compress";
import underPressure from "@fastify/under-pressure";
import type { ServerLimits } from "../ServerLimits";
import { installErrorReplies } from "./installErrorReplies";
import { securityHeaders } from "./securityHeaders";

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
    // one line per request, when it is answered (below), instead of two
    disableRequestLogging: true,
    // a body trickled in byte by byte must not hold a connection: the whole request has this long
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    // Node applies the request time-out only when the headers' one is not longer
    http: { headersTimeout: limits.requestTimeoutMs, connectionsCheckingInterval: Math.min(limits.requestTimeoutMs, 1000) },
  });
  installErrorReplies(app);
  app.addHook("onResponse", async (request, reply) => {
    const line = { req: request, res: reply, responseTime: Math.round(reply.elapsedTime) };
    if (reply.statusCode >= 500) request.log.error(line, "request answered with a server error");
    else request.log.info(line, "request completed");
  });
  app.register(underPressure, { maxEventLoopDelay: limits.maxEventLoopDelayMs, sampleInterval: 200, retryAfter: 1 });
  securityHeaders(app, { crossOrigin: options.crossOrigin });
  app.register(compress, { encodings: ["br", "gzip"], threshold: 1024 });
  return app;
}
