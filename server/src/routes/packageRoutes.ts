import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServerContext } from "../ServerContext";
import type { BuiltPackage } from "../packages/BuiltPackage";
import { CatalogueRepository } from "../catalogue/CatalogueRepository";
import { Envelope } from "../http/Envelope";
import { ApiError } from "../http/ApiError";
import { authOf } from "../http/TokenGuard";
import { paramText } from "../http/MoParams";

export const PackageMessages = {
  unknownApp: "应用不存在",
  noPermission: "没有使用该应用的权限",
} as const;

/** Sends a package with its length, so that a client can show real progress. */
export function sendPackage(reply: FastifyReply, built: BuiltPackage): FastifyReply {
  return reply
    .type("application/octet-stream")
    .header("content-length", String(built.size))
    .header("content-disposition", `attachment; filename*=UTF-8''${encodeURIComponent(built.fileName)}`)
    .send(built.bytes);
}

/** Versions and downloads of the catalogue applications' packages (mini-programs and native apps). */
export async function packageRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.addHook("onReady", async () => ctx.packages.warm());

  app.get("/api/mobile/miniapp/version.mo", async (request) => {
    const node = ctx.packages.nodeOfAppId(paramText(ctx.params(request), "id"));
    if (!node) return Envelope.fail(PackageMessages.unknownApp);
    return Envelope.ok(ctx.packages.currentVersion(node));
  });

  app.get<{ Querystring: { id?: string } }>("/api/mobile/miniapp/file/download", async (request, reply) => {
    const node = ctx.packages.nodeOfAppId(request.query.id ?? "");
    if (!node) throw new ApiError(404, PackageMessages.unknownApp, "status");
    // a package goes only to someone who may open the application
    if (!CatalogueRepository.hasPerm(node, new Set(ctx.users.roles(authOf(request).userId)))) throw new ApiError(403, PackageMessages.noPermission);
    return sendPackage(reply, ctx.packages.packageOf(node));
  });
}
