/*
 * Lists and adds the cases kept under one application server's code. Both routes resolve the
 * server from the path, then the signed-on user. The POST reads its body last, through
 * readNewCase, whose refusals are thrown before ctx.cases.add is called, so a refused body stores
 * nothing.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../ServerContext";
import type { NewCase } from "./CaseRepository";
import { Envelope } from "../http/Envelope";
import { ApiError } from "../http/ApiError";
import { appUserOf, serverOf } from "./appServerRoutes";

export const CaseMessages = {
  noTitle: "请填写案件名称",
  tooLong: "填写的内容过长",
  notObject: "请求内容格式错误",
} as const;

const LIMITS: Record<keyof NewCase, number> = { title: 60, party: 60, place: 100 };

/** The fields of a new case, trimmed; a 400 refusal for anything else. */
export function readNewCase(body: unknown): NewCase {
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw ApiError.badRequest(CaseMessages.notObject);
  const fields = body as Record<string, unknown>;
  const read = (name: keyof NewCase) => {
    // A missing or null field reads as "", so party and place may be left out, while a number or
    // an object is refused rather than converted.
    const value = fields[name] ?? "";
    if (typeof value !== "string") throw ApiError.badRequest(CaseMessages.notObject);
    const trimmed = value.trim();
    // Spreading counts code points, not UTF-16 units: a title of 60 characters outside the basic
    // plane has a length of 120 and still passes.
    if ([...trimmed].length > LIMITS[name]) throw ApiError.badRequest(CaseMessages.tooLong);
    return trimmed;
  };
  const result = { title: read("title"), party: read("party"), place: read("place") };
  // Tested after trimming, so a title of blanks alone is refused too.
  if (result.title === "") throw ApiError.badRequest(CaseMessages.noTitle);
  return result;
}

/** The cases of an application server, for a user signed on to it. */
export async function caseRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Params: { server: string } }>("/:server/api/cases", async (request) => {
    const server = serverOf(ctx, request);
    appUserOf(ctx, server, request);
    return Envelope.ok(ctx.cases.list(server.code));
  });

  app.post<{ Params: { server: string } }>("/:server/api/cases", async (request) => {
    const server = serverOf(ctx, request);
    const userId = appUserOf(ctx, server, request);
    return Envelope.ok(ctx.cases.add(server.code, userId, readNewCase(request.body), ctx.clock()), "保存成功");
  });
}
