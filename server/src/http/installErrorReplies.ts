import type { FastifyError, FastifyInstance } from "fastify";
import { ApiError, BUSY_MESSAGE } from "./ApiError";
import { Envelope } from "./Envelope";

const clientErrorMessages: Record<number, string> = {
  413: "请求内容过大",
  415: "请求格式不受支持",
};

/** SQLite could not get its lock within the busy time-out: another connection holds it. */
function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_BUSY" || code === "SQLITE_LOCKED" || (typeof code === "string" && code.startsWith("SQLITE_BUSY_"));
}

/**
 * Every refusal leaves as JSON: envelopes for bad requests, {status, message}
 * for 401 and 404; "busy" (503 with Retry-After) when the database lock is
 * held elsewhere, the password checks are full or the event loop lags. Every
 * 5xx is logged; the request logger adds the request id.
 */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const url = request.routeOptions.url ?? request.url.split("?")[0];
    if (error instanceof ApiError) {
      if (error.statusCode >= 500) request.log.warn({ url, statusCode: error.statusCode }, error.message);
      if (error.retryAfterSeconds !== undefined) reply.header("retry-after", error.retryAfterSeconds);
      const body =
        error.bodyKind === "status" ? { status: error.statusCode, message: error.message } : Envelope.fail(error.message, error.statusCode);
      return reply.status(error.statusCode).send(body);
    }
    if (isDatabaseBusy(error)) {
      request.log.error({ url, code: (error as { code?: string }).code }, "database busy: the write lock is held elsewhere");
      return reply.status(503).header("retry-after", 1).send(Envelope.fail(BUSY_MESSAGE, 503));
    }
    const status = error.statusCode ?? 500;
    if (status === 503) {
      // the load shedder has set Retry-After
      request.log.warn({ url }, error.message);
      return reply.status(503).send(Envelope.fail(BUSY_MESSAGE, 503));
    }
    if (status >= 400 && status < 500) {
      return reply.status(status).send(Envelope.fail(clientErrorMessages[status] ?? "请求格式错误", status));
    }
    request.log.error({ err: error, url }, "request failed");
    return reply.status(500).send(Envelope.fail("服务器内部错误，请联系管理员", 500));
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ status: 404, message: "接口不存在" }));
}
