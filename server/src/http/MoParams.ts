import type { FastifyRequest } from "fastify";
import type { Clock } from "../Clock";
import type { WireCipher } from "../crypto/WireCipher";
import { decodeEmoji } from "../crypto/EmojiEscape";
import { ApiError } from "./ApiError";

export type MoParams = Record<string, unknown>;

/** How far the client's "timestamp" may be from the server's clock. */
export const TIMESTAMP_WINDOW_MS = 5 * 60 * 1000;

export const MoMessages = {
  missing: "请求缺少加密参数",
  undecryptable: "请求参数解密失败",
  notObject: "请求参数格式错误",
  noTimestamp: "请求缺少时间戳",
  stale: "请求已过期，请校准设备时间后重试",
} as const;

function readTimestamp(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && /^\d{1,16}$/.test(value)) return Number(value);
  return undefined;
}

/** Decrypts the "data" field of a ".mo" request into its parameter object, or throws a 400 ApiError. */
export function decodeMoData(data: unknown, cipher: WireCipher, now: number): MoParams {
  if (typeof data !== "string" || data === "") throw ApiError.badRequest(MoMessages.missing);
  let plain: string;
  try {
    // a form decoder turns an unescaped "+" of the Base64 text into a space
    plain = decodeEmoji(cipher.decrypt(data.replace(/ /g, "+")));
  } catch {
    throw ApiError.badRequest(MoMessages.undecryptable);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(plain);
  } catch {
    throw ApiError.badRequest(MoMessages.notObject);
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw ApiError.badRequest(MoMessages.notObject);
  }
  const params = parsed as MoParams;
  const timestamp = readTimestamp(params.timestamp);
  if (timestamp === undefined) throw ApiError.badRequest(MoMessages.noTimestamp);
  if (Math.abs(now - timestamp) > TIMESTAMP_WINDOW_MS) throw ApiError.badRequest(MoMessages.stale);
  return params;
}

/** GET reads "data" from the query, POST from the form body. */
export function readMoParams(request: FastifyRequest, cipher: WireCipher, clock: Clock): MoParams {
  const source = request.method === "GET" ? request.query : request.body;
  const data = source !== null && typeof source === "object" ? (source as Record<string, unknown>).data : undefined;
  return decodeMoData(data, cipher, clock());
}

/** A parameter as text: numbers and booleans are written out, anything else is "". */
export function paramText(params: MoParams, name: string): string {
  const value = params[name];
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}
