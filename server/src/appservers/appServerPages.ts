import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import { serverOf } from "./appServerRoutes";
import { webAppPages } from "./webAppPages";
import { RECORDS_SVG } from "../resources/lineIcons";

/** What the applications' servers serve as documents (their icons; their web pages come here), under their policy. */
export async function appServerPages(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Params: { server: string } }>("/:server/static/icon.svg", async (request, reply) => {
    // the server must be known; its icon is the records icon the catalogue names it for, drawn like the others
    serverOf(ctx, request);
    return reply.type("image/svg+xml").send(RECORDS_SVG);
  });
  await webAppPages(app, ctx);
}
