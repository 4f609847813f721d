import type { HostTransport } from "../../PlatformNeeds";

/** What a mini-program's `request` answers: the status, the body (JSON decoded when it is JSON) and the headers. */
export interface MinipResponse {
  status: number;
  data: unknown;
  headers: Record<string, string>;
}

const methods = new Set(["GET", "POST", "PUT", "PATCH", "DELETE", "HEAD"]);
const longestTimeout = 120_000;

function textMap(value: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (typeof value !== "object" || value === null) return map;
  for (const [name, item] of Object.entries(value)) if (typeof item === "string" || typeof item === "number") map[name] = String(item);
  return map;
}

function decoded(body: string, contentType: string): unknown {
  if (!/json/i.test(contentType)) return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/**
 * Makes a mini-program's request for it, with a plain client of the
 * transport factory (so the secure gateway applies) and nothing of the
 * agency's client: no base address, no access token, no cookies. Only
 * absolute http(s) addresses are taken. Rejects with a message for the mini-program when there is no reply.
 */
export async function minipRequest(transport: HostTransport, options: unknown): Promise<MinipResponse> {
  const asked = typeof options === "object" && options !== null ? (options as Record<string, unknown>) : {};
  const url = typeof asked.url === "string" ? asked.url : "";
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new Error("请求地址无效");
  }
  if (address.protocol !== "http:" && address.protocol !== "https:") throw new Error("只能请求 http 或 https 地址");
  const method = typeof asked.method === "string" ? asked.method.toUpperCase() : "GET";
  if (!methods.has(method)) throw new Error(`不支持的请求方法：${method}`);
  const timeout = typeof asked.timeout === "number" && asked.timeout > 0 ? Math.min(asked.timeout, longestTimeout) : 30_000;
  const reply = await transport.request<string>({
    url: address.href,
    method,
    headers: textMap(asked.headers),
    data: asked.data,
    timeout,
    responseType: "text",
    // the mini-program reads the status itself
    validateStatus: () => true,
  });
  const headers = textMap(reply.headers);
  return { status: reply.status, data: decoded(reply.data, headers["content-type"] ?? ""), headers };
}
