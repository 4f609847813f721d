/*
 * Answers the data requests of the demo web applications. The profile, the document list and the
 * linking of uploads go through userOf, which ties the token to the server named in the path.
 * Documents combine the fixed demoDocs with links stored in the database, so a linked upload shows
 * up in the next list. The two file routes skip the token and serve one attachment only, through
 * ownFile.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerContext } from "../ServerContext";
import { AttachmentRepository } from "../attachments/AttachmentRepository";
import { sendAttachment } from "../routes/attachmentRoutes";
import { Envelope } from "../http/Envelope";
import { ApiError } from "../http/ApiError";
import { AppServerMessages, headerToken, serverOf } from "./appServerRoutes";
import { demoDocs, ownAttachmentId } from "./demoDocs";

type Request = FastifyRequest<{ Params: { server: string } }>;

/**
 * The endpoints of the demo web applications' servers (their pages are in
 * `webAppPages`): documents with attachments, linking uploads, the
 * signed-on profile, and a file of the server's own.
 */
export async function webAppRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const userOf = (request: Request) => {
    const server = serverOf(ctx, request);
    // The server's code is part of the lookup, along with the current time, so a token is judged
    // for this server and this moment and not by its text alone.
    const userId = ctx.appTokens.userOf(headerToken(request), server.code, ctx.clock());
    if (!userId) throw ApiError.unauthorized(AppServerMessages.noToken);
    return { server, userId };
  };

  app.get<{ Params: { server: string } }>("/:server/api/profile", async (request) => {
    const { server, userId } = userOf(request);
    const user = ctx.users.findById(userId);
    // A token whose user has no row still gets a reply, with both names empty.
    return Envelope.ok({ server: server.name, username: user?.username ?? "", realname: user?.realname ?? "" });
  });

  app.get<{ Params: { server: string } }>("/:server/api/docs", async (request) => {
    const { server } = userOf(request);
    const own = `${ctx.addresses.apps}${server.code}/api/files/`;
    const docs = demoDocs.map((doc) => {
      // Ids without an attachment row are dropped, so a document may list fewer attachments than
      // demoDocs names.
      const attachments = doc.attachmentIds.map((id) => ctx.attachments.find(id)).filter((row) => row !== undefined);
      const uploaded = ctx.attachments.linkedTo(doc.id);
      return { id: doc.id, title: doc.title, attachments: [...attachments, ...uploaded].map(AttachmentRepository.toJson) };
    });
    const notice = ctx.attachments.find(ownAttachmentId);
    // Without the notice's row the list simply ends after the fixed documents.
    if (notice) {
      // kept by this server: the client fetches it from here, with this server's addresses
      const attachment = { ...AttachmentRepository.toJson(notice), mdfUrl: `${own}getmdf`, downloadUrl: `${own}download` };
      // "doc-own" is not in demoDocs, so the linking route below answers 404 for it.
      docs.push({ id: "doc-own", title: "应用服务器通知", attachments: [attachment] });
    }
    return Envelope.ok(docs);
  });

  app.post<{ Params: { server: string; doc: string }; Body: { ids?: unknown } }>("/:server/api/docs/:doc/attachments", async (request) => {
    const { userId } = userOf(request);
    if (!demoDocs.some((doc) => doc.id === request.params.doc)) throw new ApiError(404, "文书不存在", "status");
    // A missing body, or ids that are not an array, become an empty list and end in the 400 below;
    // entries that are not strings are skipped.
    const ids = Array.isArray(request.body?.ids) ? request.body.ids.filter((id): id is string => typeof id === "string") : [];
    const rows = ids.map((id) => ctx.attachments.find(id)).filter((row) => row !== undefined);
    // Checked before the loop: unknown ids beside a valid one are passed over in silence, and only
    // a request with none left is refused.
    if (rows.length === 0) throw ApiError.badRequest("没有可关联的附件");
    for (const row of rows) ctx.attachments.linkToDoc(request.params.doc, row.id, userId, ctx.clock());
    return Envelope.ok(rows.map(AttachmentRepository.toJson), "附件已关联");
  });

  // the server's own files need no token: the client fetches them with a plain client
  const ownFile = (request: FastifyRequest<{ Params: { server: string }; Querystring: { id?: string } }>) => {
    // Called for its check of the server in the path; the row it returns is not needed, as the
    // file is the same for each server.
    serverOf(ctx, request);
    // The id is compared with the one constant before any lookup, so another attachment's id gives
    // 404 even when its row exists.
    const row = request.query.id === ownAttachmentId ? ctx.attachments.find(ownAttachmentId) : undefined;
    if (!row) throw new ApiError(404, "附件不存在", "status");
    return row;
  };
  app.get<{ Params: { server: string }; Querystring: { id?: string } }>("/:server/api/files/getmdf", async (request) =>
    Envelope.ok(ownFile(request).content_id),
  );
  app.get<{ Params: { server: string }; Querystring: { id?: string } }>("/:server/api/files/download", async (request, reply) => {
    const row = ownFile(request);
    // The row carries no content, so the bytes take a second query; if that finds none, an empty
    // body is sent.
    return sendAttachment(reply, row, ctx.attachments.content(row.id) ?? Buffer.alloc(0));
  });
}
