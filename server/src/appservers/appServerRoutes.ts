import type { FastifyInstance, FastifyRequest } from "fastify";
import rateLimit from "@fastify/rate-limit";
import type { ServerContext } from "../ServerContext";
import type { AppServerRow } from "../catalogue/CatalogueRepository";
import { Envelope } from "../http/Envelope";
import { ApiError } from "../http/ApiError";

export const AppServerMessages = {
  unknownServer: "应用服务不存在",
  badCode: "授权码无效或已过期",
  noToken: "应用登录已失效",
  tooManyGuesses: "授权码尝试过于频繁，请稍后再试",
} as const;

type ServerRequest = FastifyRequest<{ Params: { server: string } }>;

/** The application server a request names, or a 404. */
export function serverOf(ctx: ServerContext, request: ServerRequest): AppServerRow {
  const server = ctx.catalogue.servers().get(request.params.server);
  if (!server) throw new ApiError(404, AppServerMessages.unknownServer, "status");
  return server;
}

export function headerToken(request: FastifyRequest): string {
  const value = request.headers["x-access-token"];
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

/** The user whose token of this server the request carries; 401 without one. */
export function appUserOf(ctx: ServerContext, server: AppServerRow, request: FastifyRequest): string {
  const userId = ctx.appTokens.userOf(headerToken(request), server.code, ctx.clock());
  if (!userId) throw ApiError.unauthorized(AppServerMessages.noToken);
  return userId;
}

/**
 * The catalogue applications' own servers, each under "<server code>/" of the
 * applications' origin. They do not take the agency's access token: a client
 * signs on with a single-use code and then sends the server's own token.
 */
export async function appServerRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(rateLimit, { global: false });
  // sign-on codes are guessable from their time: failed redemptions are counted per source
  const guesses = app.createRateLimit({ max: ctx.limits.code2user.max, timeWindow: ctx.limits.code2user.windowMs });

  app.get<{ Params: { server: string }; Querystring: { code?: string } }>("/:server/api/system/miniapp/code2user", async (request) => {
    const server = serverOf(ctx, request);
    // counted before the code is tried and given back when it works, so guesses sent side by side are counted too
    const limit = await guesses(request);
    if (!limit.isAllowed && limit.isExceeded) throw new ApiError(429, AppServerMessages.tooManyGuesses, "envelope", limit.ttlInSeconds);
    const now = ctx.clock();
    const userId = ctx.authCodes.redeem(request.query.code ?? "", ctx.catalogue.appIdsOf(server.code), now);
    const user = userId ? ctx.users.findById(userId) : undefined;
    if (!user) return Envelope.fail(AppServerMessages.badCode);
    await guesses(request, { refund: true });
    return Envelope.ok({ token: ctx.appTokens.issue(server.code, user.id, now), username: user.username, realname: user.realname });
  });

  // a badge service: a count, a map {"count": n}, or (for one demo service) a text that is no count
  app.get<{ Params: { server: string; name: string } }>("/:server/api/badge/:name", async (request) => {
    const server = serverOf(ctx, request);
    const userId = appUserOf(ctx, server, request);
    const badge = ctx.appBadges.find(server.code, request.params.name, userId);
    const count = badge?.count ?? 0;
    if (badge?.form === "map") return Envelope.ok({ count });
    if (badge?.form === "text") return Envelope.ok(`待办 ${count} 件`);
    return Envelope.ok(count);
  });
}
