import type { Transport } from "@/zqui/utils/http/createTransport";
import { LogUtil } from "@/zqui/config/logging/LogUtil";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { createPlainTransport } from "@/zqui/utils/http/createPlainTransport";
import type { ForwardedRequest } from "./ZqBridgeArgs";

export interface ForwardedReply {
  status: number;
  data: unknown;
}

/** Every failure reaches the page as this reply; "success" is the text "0". */
export const forwardFailure = (): ForwardedReply => ({ status: 500, data: { success: "0", message: "请求出现了错误，请联系管理员" } });

// axios has one time-out for the whole exchange: the 35 s of connecting and the 60 s of receiving
const forwardTimeoutMs = 35_000 + 60_000;

/**
 * Forwards a page's request with a client of its own: no base address, no
 * access token, no encryption, no envelope, and no credentials of the
 * client's origin.
 */
export class WebRequestForwarder {
  constructor(private readonly transport: Transport = createPlainTransport({ timeout: forwardTimeoutMs, responseType: "json" })) {}

  /** Never rejects: a failure is the status-500 reply. */
  async forward(request: ForwardedRequest | (() => ForwardedRequest)): Promise<ForwardedReply> {
    let sent: ForwardedRequest | null = null;
    try {
      sent = typeof request === "function" ? request() : request;
      const reply = await this.transport.request<unknown>({ url: sent.url, method: sent.method, headers: sent.headers, data: sent.data });
      return { status: 200, data: reply.data };
    } catch (error) {
      LogUtil.logError(`web 请求错误:${sent ? `${sent.method} ${sent.url}` : "参数错误"}}`, { error });
      debugPrint("web 请求错误", sent?.url ?? "", String(error));
      return forwardFailure();
    }
  }
}
