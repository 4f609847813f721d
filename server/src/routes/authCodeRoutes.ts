import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import { paramText, TIMESTAMP_WINDOW_MS } from "../http/MoParams";
import { Envelope } from "../http/Envelope";
import { ApiError } from "../http/ApiError";
import { authOf } from "../http/TokenGuard";

export const AuthCodeMessages = {
  unknownApp: "应用不存在",
  noPermission: "无权使用该应用",
  badTime: "授权码时间无效，请校准设备时间后重试",
  taken: "授权码冲突，请重试",
} as const;

/**
 * How far ahead of the server's clock a code's time may be. A code is made for
 * the moment it is used; one far in the future could only be registered ahead
 * by someone else, to be redeemed as that someone when its real user comes.
 */
export const CODE_TIME_AHEAD_MS = 30_000;

export function isAcceptedCodeTime(ts: number, now: number): boolean {
  return ts <= now + CODE_TIME_AHEAD_MS && ts >= now - TIMESTAMP_WINDOW_MS;
}

export async function authCodeRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get("/api/mobile/auth/code.mo", async (request) => {
    const params = ctx.params(request);
    const auth = authOf(request);
    const appId = paramText(params, "appId");
    const ts = paramText(params, "ts");
    const now = ctx.clock();
    const portal = appId === ctx.portalAppId;
    if (!portal && !ctx.catalogue.isKnownAppId(appId)) throw ApiError.badRequest(AuthCodeMessages.unknownApp);
    // an application server would hand a token of its own to whoever holds the code: only for what the caller may open
    if (!portal && !ctx.catalogue.mayUseAppId(appId, new Set(ctx.users.roles(auth.userId)))) return Envelope.fail(AuthCodeMessages.noPermission);
    if (!/^\d{1,16}$/.test(ts) || !isAcceptedCodeTime(Number(ts), now)) throw ApiError.badRequest(AuthCodeMessages.badTime);
    // the same answer whoever holds the code, so a refusal tells nothing about other users
    if (ctx.authCodes.register(auth.userId, appId, ts, now) !== "ok") return Envelope.fail(AuthCodeMessages.taken);
    return Envelope.ok(null);
  });
}
