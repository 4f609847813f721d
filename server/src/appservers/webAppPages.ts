import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { ServerContext } from "../ServerContext";
import type { AppServerRow } from "../catalogue/CatalogueRepository";
import { ApiError } from "../http/ApiError";
import { htmlDocument } from "../http/htmlDocument";
import { serverOf } from "./appServerRoutes";

const publicDir = new URL("../../public/webapp/", import.meta.url);
/**
 * Read once when the module is loaded, so a missing file stops the import and an edited one is
 * served only after a restart.
 */
const assets: Record<string, { type: string; text: string }> = {
  "app.js": { type: "text/javascript; charset=utf-8", text: readFileSync(fileURLToPath(new URL("app.js", publicDir)), "utf8") },
  "app.css": { type: "text/css; charset=utf-8", text: readFileSync(fileURLToPath(new URL("app.css", publicDir)), "utf8") },
};

/** The title of a demo page: the catalogue entry of this server whose page it is. */
function titleOf(ctx: ServerContext, server: AppServerRow, page: string): string | undefined {
  // For the page "docs" this is "server:h5/docs/", which must equal the node's mobile_path
  // exactly, closing slash included.
  const path = `server:h5/${page}/`;
  return ctx.catalogue.nodes().find((node) => node.server_code === server.code && node.mobile_path === path)?.title;
}

/**
 * The pages of the demo web applications: one per H5 entry of the catalogue,
 * served by the entry's application server, loading the bridge script from
 * the agency server.
 */
export async function webAppPages(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Params: { server: string; page: string } }>("/:server/h5/:page/", async (request, reply) => {
    const server = serverOf(ctx, request);
    const title = titleOf(ctx, server, request.params.page);
    if (!title) throw new ApiError(404, "页面不存在", "status");
    const bridge = `${ctx.addresses.client}bridge.js`;
    const page = htmlDocument({
      title,
      stylesheet: "../app.css",
      bodyAttributes: { "data-title": title, "data-page": request.params.page },
      body: '<main id="app"><p class="muted">正在加载…</p></main>',
      scripts: [bridge, "../app.js"],
    });
    return reply.type("text/html; charset=utf-8").send(page);
  });

  app.get<{ Params: { server: string; file: string } }>("/:server/h5/:file", async (request, reply) => {
    serverOf(ctx, request);
    const file = assets[request.params.file];
    if (!file) throw new ApiError(404, "页面不存在", "status");
    return reply.type(file.type).header("Cache-Control", "no-cache").send(file.text);
  });
}
