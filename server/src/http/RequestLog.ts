import { LogController } from "fastify";
import type { FastifyReply, FastifyRequest } from "fastify";

/**
 * One log line per request, when it is answered (method, path, status, time,
 * request id), instead of one on arrival and one on completion: every 5xx at
 * error level, refusals (4xx) at info, the rest at debug, so a busy server
 * does not write a line for every poll unless asked to.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, res: reply, responseTime: Math.round(reply.elapsedTime) };
    if (error || reply.statusCode >= 500) reply.log.error({ ...line, err: error ?? undefined }, "request answered with a server error");
    else if (reply.statusCode >= 400) reply.log.info(line, "request refused");
    else reply.log.debug(line, "request completed");
  }
}
