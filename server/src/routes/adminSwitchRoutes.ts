/*
 * Gives an operations administrator a session as another account. The handler checks the caller's
 * right first, then the requested name, then the target, and only after that creates the session
 * and records the switch.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import { Envelope } from "../http/Envelope";
import { ApiError } from "../http/ApiError";
import { authOf } from "../http/TokenGuard";
import { UserRepository } from "../users/UserRepository";
import { signInResult } from "../users/signInResult";

export const AdminSwitchMessages = {
  forbidden: "无权切换账号，仅运维管理员可用",
  noAccount: "请输入要切换的账号",
  unknown: "账号不存在或已停用",
} as const;

/** The operations administrators: the account "yw-mobile" and every holder of the role "ywadmin". */
export function isOpsAdmin(ctx: ServerContext, userId: string): boolean {
  // Reads the user and roles afresh on each call, so a lost role counts at the next request. An id
  // with no user is refused.
  const user = ctx.users.findById(userId);
  return !!user && (user.username === "yw-mobile" || ctx.users.roles(user.id).includes("ywadmin"));
}

export async function adminSwitchRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // an operations administrator signs in as another user, without that user's password; the switch is logged
  app.get<{ Querystring: { username?: string } }>("/api/mobile/user/ywlogin", async (request) => {
    const auth = authOf(request);
    if (!isOpsAdmin(ctx, auth.userId)) throw new ApiError(403, AdminSwitchMessages.forbidden);
    const username = (request.query.username ?? "").trim();
    if (username === "") throw ApiError.badRequest(AdminSwitchMessages.noAccount);
    const target = ctx.users.findByUsername(username);
    // An unknown and a disabled account get the same answer.
    if (!target || !UserRepository.isActive(target)) return Envelope.fail(AdminSwitchMessages.unknown);
    const now = ctx.clock();
    // The new session is tied to the caller's device, and the log entry below carries the same
    // time.
    const tokens = ctx.sessions.create(target.id, auth.deviceUuid, now);
    ctx.adminSwitches.record(auth.userId, target.id, now);
    return Envelope.ok(signInResult(ctx, target, tokens), "切换成功");
  });
}
