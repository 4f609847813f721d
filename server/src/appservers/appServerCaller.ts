import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../ServerContext";
import type { AppServerRow } from "../catalogue/CatalogueRepository";
import { ApiError } from "../http/ApiError";

export const AppServerMessages = {
  unknownServer: "应用服务不存在",
  badCode: "授权码无效或已过期",
  noToken: "应用登录已失效",
} as const;

export type ServerRequest = FastifyRequest<{ Params: { server: string } }>;

/** The application server a request is addressed to; 404 for an unknown one. */
export function serverOf(ctx: ServerContext, request: ServerRequest): AppServerRow {
  const server = ctx.catalogue.servers().get(request.params.server);
  if (!server) throw new ApiError(404, AppServerMessages.unknownServer, "status");
  return server;
}

function headerToken(request: FastifyRequest): string {
  const value = request.headers["x-access-token"];
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

/** The user whose token of this server the request carries; 401 without one. */
export function appUserOf(ctx: ServerContext, server: AppServerRow, request: FastifyRequest): string {
  const userId = ctx.appTokens.userOf(headerToken(request), server.code, ctx.clock());
  if (!userId) throw ApiError.unauthorized(AppServerMessages.noToken);
  return userId;
}
