import { isTransportError } from "@/zqui/model/transportError";
import { isJsonMap } from "@/zqui/utils/json/fields";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { AppDataError } from "./AppDataError";

export const connectionFailedMessage = "服务连接失败，请联系管理员";

function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : String(value);
}

function debugText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string" || value instanceof Error) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function decoded(data: unknown, expected: "object" | "array"): unknown {
  try {
    return JSON.parse(data as string);
  } catch (cause) {
    throw new AppDataError(expected, { cause });
  }
}

/** The server's envelope, or the client's account of a failed call. */
export class AppResponse {
  success = false;
  code = 500;
  message = "";
  /** The server's "result". */
  data: unknown = null;
  /** The transport error or client reason of a failed call. */
  error: unknown = null;

  static fromMap(map: JsonMap): AppResponse {
    const response = new AppResponse();
    response.message = text(map.message) ?? "";
    response.success = map.success === true;
    response.code = typeof map.code === "number" && Number.isInteger(map.code) ? map.code : 500;
    if (map.result !== undefined && map.result !== null) response.data = map.result;
    return response;
  }

  /** The envelope of an HTTP reply; a body that is no JSON object makes a failed call. */
  static fromReply(reply: { data: unknown }): AppResponse {
    return isJsonMap(reply.data) ? AppResponse.fromMap(reply.data) : AppResponse.error("返回数据类型错误");
  }

  static error(reason: unknown): AppResponse {
    const response = new AppResponse();
    response.error = reason;
    response.message = connectionFailedMessage;
    const reply = isTransportError(reason) ? (reason.response as { data?: unknown } | undefined) : undefined;
    if (reply && isJsonMap(reply.data)) {
      const body = reply.data;
      response.message = text(body.message) ?? text(body.error) ?? "";
      if (body.status === 401) response.message = "登录已失效，请重新登录";
      else if (body.status === 404) response.message = "功能正在开发中...";
    }
    return response;
  }

  /** The server refused the call's access token (HTTP 401): it did nothing with the call. */
  get tokenRefused(): boolean {
    return !this.success && isTransportError(this.error) && (this.error.response as { status?: number } | undefined)?.status === 401;
  }

  /** The call failed without any reply from the server: no connection, or it timed out. */
  get unanswered(): boolean {
    return !this.success && isTransportError(this.error) && !this.error.response;
  }

  /** The result as an object; a text result is decoded. Throws `AppDataError` for any other JSON. */
  get resultMap(): JsonMap {
    if (typeof this.data === "string") {
      const value = decoded(this.data, "object");
      if (!isJsonMap(value)) throw new AppDataError("object");
      return value;
    }
    return isJsonMap(this.data) ? this.data : {};
  }

  /** The result as an array; a text result is decoded. Throws `AppDataError` for any other JSON. */
  get resultList(): unknown[] {
    if (typeof this.data === "string") {
      const value = decoded(this.data, "array");
      if (!Array.isArray(value)) throw new AppDataError("array");
      return value;
    }
    return Array.isArray(this.data) ? this.data : [];
  }

  /** A text result, without one pair of enclosing quote marks. */
  get resultStr(): string {
    if (typeof this.data !== "string") return "";
    const value = this.data;
    return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
  }

  toString(): string {
    return `AppResponse{_message: ${this.message}, _success: ${this.success}, _data: ${debugText(this.data)}, _error: ${debugText(this.error)}}`;
  }
}
