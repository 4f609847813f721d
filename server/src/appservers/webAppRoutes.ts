import type { FastifyInstance, FastifyRequest } from "fastify";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { ServerContext } from "../ServerContext";
import type { AppServerRow } from "../catalogue/CatalogueRepository";
import { AttachmentRepository } from "../attachments/AttachmentRepository";
import { sendAttachment } from "../routes/attachmentRoutes";
import { Envelope } from "../http/Envelope";
import { ApiError } from "../http/ApiError";
import { escapeHtml } from "../portal/portalPages";
import { AppServerMessages, headerToken, serverOf } from "./appServerRoutes";
import { demoDocs, ownAttachmentId } from "./demoDocs";

const publicDir = new URL("../../public/webapp/", import.meta.url);
const assets: Record<string, { type: string; text: string }> = {
  "app.js": { type: "text/javascript; charset=utf-8", text: readFileSync(fileURLToPath(new URL("app.js", publicDir)), "utf8") },
  "app.css": { type: "text/css; charset=utf-8", text: readFileSync(fileURLToPath(new URL("app.css", publicDir)), "utf8") },
};

type Request = FastifyRequest<{ Params: { server: string } }>;

/** The title of a demo page: the catalogue entry of this server whose page it is. */
function titleOf(ctx: ServerContext, server: AppServerRow, page: string): string | undefined {
  const path = `server:h5/${page}/`;
  return ctx.catalogue.nodes().find((node) => node.server_code === server.code && node.mobile_path === path)?.title;
}

/**
 * The demo web applications of the catalogue: one small page per H5 entry,
 * served by the entry's application server, and that server's few endpoints
 * (documents with attachments, linking uploads, the signed-on profile, and a
 * file of its own). Pages load the bridge script from the agency server.
 */
export async function webAppRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const userOf = (request: Request) => {
    const server = serverOf(ctx, request);
    const userId = ctx.appTokens.userOf(headerToken(request), server.code, ctx.clock());
    if (!userId) throw ApiError.unauthorized(AppServerMessages.noToken);
    return { server, userId };
  };

  app.get<{ Params: { server: string; page: string } }>("/:server/h5/:page/", async (request, reply) => {
    const server = serverOf(ctx, request);
    const title = titleOf(ctx, server, request.params.page);
    if (!title) throw new ApiError(404, "页面不存在", "status");
    const bridge = `${ctx.addresses.client}bridge.js`;
    return reply.type("text/html; charset=utf-8").send(`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="../app.css">
</head>
<body data-title="${escapeHtml(title)}" data-page="${escapeHtml(request.params.page)}">
<main id="app"><p class="muted">正在加载…</p></main>
<script src="${escapeHtml(bridge)}"></script>
<script src="../app.js"></script>
</body>
</html>`);
  });

  app.get<{ Params: { server: string; file: string } }>("/:server/h5/:file", async (request, reply) => {
    serverOf(ctx, request);
    const file = assets[request.params.file];
    if (!file) throw new ApiError(404, "页面不存在", "status");
    return reply.type(file.type).header("Cache-Control", "no-cache").send(file.text);
  });

  app.get<{ Params: { server: string } }>("/:server/api/profile", async (request) => {
    const { server, userId } = userOf(request);
    const user = ctx.users.findById(userId);
    return Envelope.ok({ server: server.name, username: user?.username ?? "", realname: user?.realname ?? "" });
  });

  app.get<{ Params: { server: string } }>("/:server/api/docs", async (request) => {
    const { server } = userOf(request);
    const own = `${ctx.addresses.apps}${server.code}/api/files/`;
    const docs = demoDocs.map((doc) => {
      const attachments = doc.attachmentIds.map((id) => ctx.attachments.find(id)).filter((row) => row !== undefined);
      const uploaded = ctx.attachments.linkedTo(doc.id);
      return { id: doc.id, title: doc.title, attachments: [...attachments, ...uploaded].map(AttachmentRepository.toJson) };
    });
    const notice = ctx.attachments.find(ownAttachmentId);
    if (notice) {
      // kept by this server: the client fetches it from here, with this server's addresses
      const attachment = { ...AttachmentRepository.toJson(notice), mdfUrl: `${own}getmdf`, downloadUrl: `${own}download` };
      docs.push({ id: "doc-own", title: "应用服务器通知", attachments: [attachment] });
    }
    return Envelope.ok(docs);
  });

  app.post<{ Params: { server: string; doc: string }; Body: { ids?: unknown } }>("/:server/api/docs/:doc/attachments", async (request) => {
    const { userId } = userOf(request);
    if (!demoDocs.some((doc) => doc.id === request.params.doc)) throw new ApiError(404, "文书不存在", "status");
    const ids = Array.isArray(request.body?.ids) ? request.body.ids.filter((id): id is string => typeof id === "string") : [];
    const rows = ids.map((id) => ctx.attachments.find(id)).filter((row) => row !== undefined);
    if (rows.length === 0) throw ApiError.badRequest("没有可关联的附件");
    for (const row of rows) ctx.attachments.linkToDoc(request.params.doc, row.id, userId, ctx.clock());
    return Envelope.ok(rows.map(AttachmentRepository.toJson), "附件已关联");
  });

  // the server's own files need no token: the client fetches them with a plain client
  const ownFile = (request: FastifyRequest<{ Params: { server: string }; Querystring: { id?: string } }>) => {
    serverOf(ctx, request);
    const row = request.query.id === ownAttachmentId ? ctx.attachments.find(ownAttachmentId) : undefined;
    if (!row) throw new ApiError(404, "附件不存在", "status");
    return row;
  };
  app.get<{ Params: { server: string }; Querystring: { id?: string } }>("/:server/api/files/getmdf", async (request) =>
    Envelope.ok(ownFile(request).content_id),
  );
  app.get<{ Params: { server: string }; Querystring: { id?: string } }>("/:server/api/files/download", async (request, reply) => {
    const row = ownFile(request);
    return sendAttachment(reply, row, ctx.attachments.content(row.id) ?? Buffer.alloc(0));
  });
}
