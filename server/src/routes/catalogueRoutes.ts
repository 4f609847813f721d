import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerContext } from "../ServerContext";
import type { NodeView } from "../catalogue/CatalogueRepository";
import { Envelope } from "../http/Envelope";
import { authOf } from "../http/TokenGuard";
import { apiBaseOf } from "../http/apiBase";

/** The caller's roles and the API address the catalogue's addresses are built on. */
export function nodeViewOf(ctx: ServerContext, request: FastifyRequest): NodeView {
  return { roles: new Set(ctx.users.roles(authOf(request).userId)), apiBase: apiBaseOf(request) };
}

export async function catalogueRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get("/api/mobile/miniapp/permissions.mo", async (request) => {
    ctx.params(request);
    return Envelope.ok(ctx.packages.withApkDigests(ctx.catalogue.tree(nodeViewOf(ctx, request))));
  });

  app.get("/api/mobile/miniapp/group.mo", async (request) => {
    ctx.params(request);
    return Envelope.ok(ctx.packages.withApkDigests(ctx.catalogue.homeTiles(nodeViewOf(ctx, request))));
  });
}
