import type { FastifyError, FastifyInstance } from "fastify";
import { ApiError } from "./ApiError";
import { Envelope } from "./Envelope";

const clientErrorMessages: Record<number, string> = {
  413: "请求内容过大",
  415: "请求格式不受支持",
};

/** Every refusal leaves as JSON: envelopes for bad requests, {status, message} for 401 and 404. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      const body =
        error.bodyKind === "status" ? { status: error.statusCode, message: error.message } : Envelope.fail(error.message, error.statusCode);
      return reply.status(error.statusCode).send(body);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send(Envelope.fail(clientErrorMessages[status] ?? "请求格式错误", status));
    }
    request.log.error({ err: error, url: request.routeOptions.url }, "request failed");
    return reply.status(500).send(Envelope.fail("服务器内部错误，请联系管理员", 500));
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ status: 404, message: "接口不存在" }));
}
