import { isJsonMap } from "@/zqui/utils/json/fields";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { FileData } from "@/zqui/utils/files/FileData";

/** A request a page asks the client to forward (`ZqKIVHttp`). */
export interface ForwardedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  data: unknown;
}

/** A JSON text argument decoded; an object given as it is passes unchanged. */
function decoded(value: unknown): unknown {
  return typeof value === "string" ? (JSON.parse(value) as unknown) : value;
}

function headersOf(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw new TypeError("headers 必须是对象");
  const headers: Record<string, string> = {};
  for (const [name, text] of Object.entries(value)) {
    if (text === undefined || text === null) continue;
    headers[name] = typeof text === "string" ? text : String(text);
  }
  return headers;
}

/** How the bridge handlers read the argument lists that pages send. */
export const ZqBridgeArgs = {
  /** Argument 0 as a route path; anything but text is none. */
  routePath(args: unknown[]): string | null {
    const path = args[0];
    return typeof path === "string" ? path : null;
  },

  /** Argument 1 (JSON text of an object) as route parameters, when more than one argument was given. */
  routeParams(args: unknown[]): JsonMap | null {
    if (args.length < 2) return null;
    const value = decoded(args[1]);
    if (value === null || value === undefined) return null;
    if (!isJsonMap(value)) throw new TypeError("路由参数必须是对象");
    return value;
  },

  /** Argument 0 (JSON text of an attachment object) as a `FileData`. */
  fileData(args: unknown[]): FileData {
    return FileData.fromJson(decoded(args[0]));
  },

  /** Argument 0 as a request to forward: "url" is required, "method" defaults to GET. */
  forwardedRequest(args: unknown[]): ForwardedRequest {
    const request = args[0];
    if (!isJsonMap(request)) throw new TypeError("请求必须是对象");
    const { url, method } = request;
    if (typeof url !== "string" || url === "") throw new TypeError("请求缺少 url");
    if (method !== undefined && method !== null && typeof method !== "string") throw new TypeError("method 必须是文本");
    return {
      url,
      method: typeof method === "string" && method !== "" ? method.toUpperCase() : "GET",
      headers: headersOf(request.headers),
      data: request.data,
    };
  },

  /** Argument 0 as a lifecycle event name; anything but text is none. */
  lifecycleEvent(args: unknown[]): string | null {
    return typeof args[0] === "string" ? args[0] : null;
  },
};
