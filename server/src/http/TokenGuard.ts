import type { FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import type { ActiveSession } from "../sessions/SessionStore";
import type { ServerContext } from "../ServerContext";
import { UserRepository } from "../users/UserRepository";
import { ApiError } from "./ApiError";

export const API_PREFIX = "/mobile-svc/";

/**
 * Paths below the API prefix that answer without a signed-in user; every other API route
 * needs a live "X-Access-Token". An entry ending in "/" opens everything below it.
 */
export const OPEN_PATHS: readonly string[] = [
  "api/mobile/client/login.mo",
  "api/mobile/client/autologin.mo",
  "api/mobile/client/sms/status",
  "api/mobile/client/sms/local/status",
  "api/mobile/client/sms/send.mo",
  "api/mobile/client/latest",
  // the client's update package: the update engine downloads it without the access token
  "api/mobile/client/dwnapk/",
  // resource pictures are fetched by a client without the access token
  "api/mobile/client/dwnres/",
  // avatars likewise, as network images
  "user/avator",
  // the client uploads attachments and fetches the common files with a client of their own, without the token
  "mobile/attach/upload2.mo",
  "help/",
];

declare module "fastify" {
  interface FastifyRequest {
    /** The session of the caller's access token, set by the token guard. */
    auth: ActiveSession | null;
  }
}

/** routeUrl is the route's pattern, e.g. "/mobile-svc/api/mobile/user/logout.mo". */
export function isOpenPath(routeUrl: string): boolean {
  if (!routeUrl.startsWith(API_PREFIX)) return false;
  const path = routeUrl.slice(API_PREFIX.length);
  return OPEN_PATHS.some((open) => (open.endsWith("/") ? path.startsWith(open) : path === open));
}

function headerToken(request: FastifyRequest): string {
  const value = request.headers["x-access-token"];
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

export function createTokenGuard(ctx: ServerContext): preHandlerAsyncHookHandler {
  return async (request) => {
    if (isOpenPath(request.routeOptions.url ?? "")) return;
    const session = ctx.sessions.findByAccessToken(headerToken(request), ctx.clock());
    const user = session && ctx.users.findById(session.userId);
    if (!session || !user || !UserRepository.isActive(user)) throw ApiError.unauthorized();
    request.auth = session;
  };
}

/** The caller's session on a guarded route. */
export function authOf(request: FastifyRequest): ActiveSession {
  if (!request.auth) throw ApiError.unauthorized();
  return request.auth;
}
