import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import { Envelope } from "../http/Envelope";
import { authOf } from "../http/TokenGuard";

export async function messageCountRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get("/api/mobile/msg/newcount", async (request) => Envelope.ok(ctx.inbox.unreadCount(authOf(request).userId)));
}
