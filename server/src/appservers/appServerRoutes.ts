import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import type { AppServerRow } from "../catalogue/CatalogueRepository";
import { Envelope } from "../http/Envelope";
import { AppServerMessages, appUserOf, serverOf } from "./appServerCaller";
import { caseRoutes } from "./caseRoutes";

export { AppServerMessages } from "./appServerCaller";

/** A small picture of our own for an application server's icon: its first letter on a disc. */
function iconSvg(server: AppServerRow): string {
  const letter = server.code.charAt(0).toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#ffffff"/><text x="24" y="31" font-size="22" text-anchor="middle" font-family="sans-serif" fill="#096ae6">${letter}</text></svg>`;
}

/**
 * The catalogue applications' own servers, mounted on this process under
 * "apps/<server code>/". They do not take the agency's access token: a
 * client signs on with a single-use code and then sends the server's own token.
 */
export async function appServerRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Params: { server: string }; Querystring: { code?: string } }>("/:server/api/system/miniapp/code2user", async (request) => {
    const server = serverOf(ctx, request);
    const now = ctx.clock();
    const userId = ctx.authCodes.redeem(request.query.code ?? "", ctx.catalogue.appIdsOf(server.code), now);
    const user = userId ? ctx.users.findById(userId) : undefined;
    if (!user) return Envelope.fail(AppServerMessages.badCode);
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

  app.get<{ Params: { server: string } }>("/:server/static/icon.svg", async (request, reply) => {
    return reply.type("image/svg+xml").send(iconSvg(serverOf(ctx, request)));
  });

  await caseRoutes(app, ctx);
}
