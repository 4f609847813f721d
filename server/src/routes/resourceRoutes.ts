import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import { Envelope } from "../http/Envelope";
import { ApiError } from "../http/ApiError";

export const RESOURCE_DOWNLOAD_PATH = "api/mobile/client/dwnres/";

const contentTypes: Record<string, string> = { png: "image/png", jpg: "image/jpeg", jpeg: "image/jpeg", json: "application/json" };

export async function resourceRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // one list of {id, saveUrl} per category that has pictures; the client forgets the others
  app.get("/api/mobile/res/all.mo", async (request) => {
    ctx.params(request);
    const result: Record<string, { id: string; saveUrl: string }[]> = {};
    for (const row of ctx.resources.all()) {
      (result[row.category] ??= []).push({ id: row.id, saveUrl: `res/${row.category}/${row.file_name}` });
    }
    return Envelope.ok(result);
  });

  // the file comes from the picture's own record: "fileName" of the query never names a file here
  app.get<{ Params: { id: string }; Querystring: { category?: string } }>(`/${RESOURCE_DOWNLOAD_PATH}:id`, async (request, reply) => {
    const row = ctx.resources.find(request.params.id);
    const category = request.query.category;
    if (!row || (category !== undefined && category !== row.category)) {
      throw new ApiError(404, "资源不存在", "status");
    }
    const bytes = ctx.resources.read(row);
    if (!bytes) throw new ApiError(404, "资源不存在", "status");
    const extension = row.file_name.slice(row.file_name.lastIndexOf(".") + 1).toLowerCase();
    return reply
      .type(contentTypes[extension] ?? "application/octet-stream")
      .header("cache-control", "no-cache")
      .send(bytes);
  });
}
