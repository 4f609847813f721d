import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import { Envelope } from "../http/Envelope";
import { authOf } from "../http/TokenGuard";

export async function messageCountRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // the same count the message list's badges add up to: unread, in shown groups, not muted
  app.get("/api/mobile/msg/newcount", async (request) => Envelope.ok(ctx.chatGroups.unreadTotal(authOf(request).userId)));
}
