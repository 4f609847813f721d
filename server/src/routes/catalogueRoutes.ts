import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerContext } from "../ServerContext";
import type { NodeView } from "../catalogue/CatalogueRepository";
import { Envelope } from "../http/Envelope";
import { authOf } from "../http/TokenGuard";
import { PreparedJson } from "../http/PreparedJson";

/** The caller's roles and the address the catalogue's application servers are given under. */
export function nodeViewOf(ctx: ServerContext, request: FastifyRequest): NodeView {
  return { roles: new Set(ctx.users.roles(authOf(request).userId)), appsBase: ctx.addresses.apps };
}

export async function catalogueRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // the same for everyone with the same roles: built, written out and compressed once per catalogue revision
  app.get("/api/mobile/miniapp/permissions.mo", async (request, reply) => {
    ctx.params(request);
    const view = nodeViewOf(ctx, request);
    return ctx.catalogue
      .cached("tree", view, () => PreparedJson.of(Envelope.ok(ctx.packages.withApkDigests(ctx.catalogue.tree(view)))))
      .send(request, reply);
  });

  app.get("/api/mobile/miniapp/group.mo", async (request, reply) => {
    ctx.params(request);
    const view = nodeViewOf(ctx, request);
    return ctx.catalogue
      .cached("tiles", view, () => PreparedJson.of(Envelope.ok(ctx.packages.withApkDigests(ctx.catalogue.homeTiles(view)))))
      .send(request, reply);
  });
}
