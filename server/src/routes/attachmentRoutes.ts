import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import multipart from "@fastify/multipart";
import type { ServerContext } from "../ServerContext";
import type { AttachmentRow } from "../attachments/AttachmentRepository";
import { AttachmentRepository, endingOf } from "../attachments/AttachmentRepository";
import { paramText } from "../http/MoParams";
import { Envelope } from "../http/Envelope";
import { ApiError } from "../http/ApiError";
import { withoutBidiControls } from "../text/withoutBidiControls";
import { WriteTurns } from "../attachments/WriteTurns";

export const AttachmentMessages = {
  unknown: "附件不存在",
  badUpload: "上传参数错误",
  noFile: "没有上传的文件",
  tooLarge: "文件过大",
  badBody: "上传内容不完整或格式错误",
} as const;

/** The largest upload taken. */
export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;

const contentTypes: Record<string, string> = {
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  zip: "application/zip",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  txt: "text/plain; charset=utf-8",
};

/** A file name as uploaded, without any folder part, control characters or bidirectional controls. */
function cleanName(name: string): string {
  const base = withoutBidiControls(name.split(/[/\\]/).pop() ?? "");
  const clean = Array.from(base)
    .filter((char) => char.charCodeAt(0) >= 0x20 && char.charCodeAt(0) !== 0x7f)
    .join("")
    .trim();
  return clean === "" || clean === "." || clean === ".." ? "附件" : clean.slice(0, 200);
}

/**
 * The bytes of the one part "file" of a multipart body. A body the parser
 * cannot read (no boundary, a broken part, cut off before its end) is the
 * caller's fault: 400, not a server error; the plugin's own refusals (too
 * large, too many parts) keep their status.
 */
async function readUploadedFile(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== "file") throw ApiError.badRequest(AttachmentMessages.noFile);
    const content = await part.toBuffer();
    if (part.file.truncated) throw new ApiError(413, AttachmentMessages.tooLarge);
    return content;
  } catch (error) {
    const status = (error as { statusCode?: unknown } | null)?.statusCode;
    if (error instanceof ApiError || (typeof status === "number" && status >= 400 && status < 500)) throw error;
    throw ApiError.badRequest(AttachmentMessages.badBody);
  }
}

/** Sends an attachment as a download: its length (for the client's progress) and never as a document of this origin. */
export function sendAttachment(reply: FastifyReply, row: AttachmentRow, content: Buffer): FastifyReply {
  return reply
    .header("Content-Type", contentTypes[endingOf(row.true_name)] ?? "application/octet-stream")
    .header("Content-Length", String(content.length))
    .header("Content-Disposition", `attachment; filename*=UTF-8''${encodeURIComponent(row.true_name)}`)
    .header("Cache-Control", "private, no-store")
    .send(content);
}

/**
 * Attachments: the content identity and the download (signed in), the common
 * files of "help/" and the upload (open: the client sends both without the
 * access token). An upload names its file in the encrypted "data" of its
 * address and answers the new attachment encrypted; open as it is, it is
 * bounded per source address and by the store's total (`UploadQuota`).
 */
export async function attachmentRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0 } });
  const writes = new WriteTurns();

  const attachmentOf = (params: Record<string, unknown>) => {
    const row = ctx.attachments.find(paramText(params, "id"));
    if (!row) throw new ApiError(404, AttachmentMessages.unknown, "status");
    return row;
  };

  app.get("/mobile/attach/getmdf.mo", async (request) => Envelope.ok(attachmentOf(ctx.params(request)).content_id));

  app.get("/mobile/attach/download.mo", async (request, reply) => {
    const row = attachmentOf(ctx.params(request));
    return sendAttachment(reply, row, ctx.attachments.content(row.id) ?? Buffer.alloc(0));
  });

  app.get<{ Params: { saveName: string } }>("/help/:saveName", async (request, reply) => {
    const row = ctx.attachments.findCommon(request.params.saveName);
    if (!row) throw new ApiError(404, AttachmentMessages.unknown, "status");
    return sendAttachment(reply, row, ctx.attachments.content(row.id) ?? Buffer.alloc(0));
  });

  app.post<{ Querystring: { data?: string } }>("/mobile/attach/upload2.mo", async (request) => {
    let plain: string;
    try {
      plain = ctx.cipher.decrypt((request.query.data ?? "").replace(/ /g, "+"));
    } catch {
      throw ApiError.badRequest(AttachmentMessages.badUpload);
    }
    // "fileName=" and the name as it is: not a query text, so "%", "+" and "&" stay part of it
    const fileName = plain.startsWith("fileName=") ? plain.slice("fileName=".length) : "";
    if (fileName === "") throw ApiError.badRequest(AttachmentMessages.badUpload);
    if (!request.isMultipart()) throw ApiError.badRequest(AttachmentMessages.noFile);
    // counted with the most it may bring before a byte of it is read
    const declared = Number(request.headers["content-length"]);
    const quota = ctx.uploadQuota.reserve(
      request.ip,
      Number.isFinite(declared) ? Math.min(declared, MAX_UPLOAD_BYTES) : MAX_UPLOAD_BYTES,
      ctx.clock(),
    );
    if ("refusal" in quota) throw new ApiError(quota.refusal.status, quota.refusal.message);
    let row: AttachmentRow;
    try {
      const content = await readUploadedFile(request);
      row = await writes.run(() =>
        ctx.db.transaction(() => {
          const stored = ctx.attachments.insert({ trueName: cleanName(fileName), content }, ctx.clock());
          ctx.uploadQuota.settle(quota.id, content.length);
          return stored;
        })(),
      );
    } catch (error) {
      ctx.uploadQuota.giveBack(quota.id);
      throw error;
    }
    return { success: true, code: 200, encodeFlag: true, data: ctx.cipher.encrypt(JSON.stringify(AttachmentRepository.toJson(row))) };
  });
}
