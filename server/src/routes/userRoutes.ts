/*
 * Ends a session on logout and records whether the user's device is online, taking the user from
 * the request's sign-in.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import { paramText } from "../http/MoParams";
import { Envelope } from "../http/Envelope";
import { ApiError } from "../http/ApiError";
import { authOf } from "../http/TokenGuard";
import { deviceUuidOf } from "../devices/DeviceRecorder";

export async function userRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get("/api/mobile/user/logout.mo", async (request) => {
    const auth = authOf(request);
    const params = ctx.params(request);
    const now = ctx.clock();
    ctx.sessions.end(auth.sessionId, now);
    // An empty device id in the parameters falls back to the one held by the sign-in, so clients
    // need not send it.
    ctx.devices.setOnline(auth.userId, deviceUuidOf(params) || auth.deviceUuid, false, now);
    return Envelope.ok(null, "退出成功");
  });

  app.get("/api/mobile/user/online.mo", async (request) => {
    const auth = authOf(request);
    const params = ctx.params(request);
    const status = paramText(params, "status");
    // Checked before anything is written, so a missing or different status leaves the device's
    // state as it was.
    if (status !== "1" && status !== "0") throw ApiError.badRequest("在线状态参数错误");
    ctx.devices.setOnline(auth.userId, deviceUuidOf(params) || auth.deviceUuid, status === "1", ctx.clock());
    return Envelope.ok(null);
  });
}
