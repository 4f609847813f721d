import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import type { AppServerRow } from "../catalogue/CatalogueRepository";
import { serverOf } from "./appServerRoutes";
import { webAppPages } from "./webAppPages";

/** A small picture of our own for an application server's icon: its first letter on a disc. */
function iconSvg(server: AppServerRow): string {
  const letter = server.code.charAt(0).toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#ffffff"/><text x="24" y="31" font-size="22" text-anchor="middle" font-family="sans-serif" fill="#096ae6">${letter}</text></svg>`;
}

/** What the applications' servers serve as documents (their icons; their web pages come here), under their policy. */
export async function appServerPages(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Params: { server: string } }>("/:server/static/icon.svg", async (request, reply) => {
    return reply.type("image/svg+xml").send(iconSvg(serverOf(ctx, request)));
  });
  await webAppPages(app, ctx);
}
