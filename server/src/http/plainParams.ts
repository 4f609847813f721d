import type { FastifyRequest } from "fastify";
import { ApiError } from "./ApiError";

/** A query parameter of a plain (not ".mo") GET as text; a repeated one counts once, anything absent is "". */
export function queryText(request: FastifyRequest, name: string): string {
  const query = request.query as Record<string, unknown> | null;
  const value = query?.[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === "string" ? first : "";
}

/** A JSON body member that must be text when present ("" when absent). */
export function bodyText(request: FastifyRequest, name: string): string {
  const body = request.body;
  if (body === null || typeof body !== "object" || Array.isArray(body)) throw ApiError.badRequest("请求参数格式错误");
  const value = (body as Record<string, unknown>)[name];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw ApiError.badRequest("请求参数格式错误");
  return value;
}

/** A whole number parameter within bounds; "" gives the fallback, anything else malformed is refused. */
export function boundedInt(text: string, fallback: number, min: number, max: number, name: string): number {
  if (text === "") return fallback;
  if (!/^\d{1,9}$/.test(text)) throw ApiError.badRequest(`参数${name}格式错误`);
  return Math.min(max, Math.max(min, Number(text)));
}
