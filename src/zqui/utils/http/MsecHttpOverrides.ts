import { AxiosError, AxiosHeaders } from "axios";
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { ZqFpUniapp } from "@/plugins/zq_fp_uniapp/ZqFpUniapp";
import { parseMsecReply } from "@/plugins/zq_fp_uniapp/parseMsecReply";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { requestUri } from "./requestUri";
import { bufferBody, deliverAs, exactBuffer, gatewayBytes, replyBytes } from "./bodyBytes";

const gateway = ZqFpUniapp.channel;

function gatewayError(config: InternalAxiosRequestConfig, cause: unknown): AxiosError {
  const error = new AxiosError(`安全网关调用失败：${String(cause)}`, "ERR_MSEC_GATEWAY", config);
  error.cause = cause instanceof Error ? cause : new Error(String(cause));
  return error;
}

async function bytesFromGateway(method: "c" | "d", url: string, bytes: Uint8Array): Promise<Uint8Array> {
  return gatewayBytes(await gateway.invokeMethod(method, { a: url, b: bytes }));
}

function headerText(response: AxiosResponse, name: string): string {
  const value = AxiosHeaders.from(response.headers as AxiosHeaders).get(name);
  if (value === undefined || value === null || value === false) return "";
  return Array.isArray(value) ? value.join(", ") : String(value);
}

/** "b" is not awaited; its answer and its failures do not touch the exchange. */
function tellReplyHeader(url: string, value: string): void {
  try {
    gateway.invokeMethod("b", { a: url, b: value }).catch((error) => debugPrint("安全网关 b 调用失败", String(error)));
  } catch (error) {
    debugPrint("安全网关 b 调用失败", String(error));
  }
}

/** The status rule of the request, applied after the gateway has seen the reply. */
function settle(response: AxiosResponse, config: InternalAxiosRequestConfig): AxiosResponse {
  const validate = config.validateStatus;
  if (!response.status || !validate || validate(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 400 && response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
    config,
    response.request,
    response,
  );
}

async function exchange(inner: AxiosAdapter, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const url = requestUri(config);
  let reply;
  try {
    reply = parseMsecReply(await gateway.invokeMethod("a", { a: url }));
  } catch (error) {
    throw gatewayError(config, error);
  }
  if (!reply) return inner(config);

  config.headers.set(reply.key, reply.value);
  const bodiesThrough = reply.flag === "1";
  // the reply is settled here, after "b" and "c", so failed statuses pass the gateway too
  const sent: InternalAxiosRequestConfig = { ...config, validateStatus: null };
  if (bodiesThrough) {
    sent.responseType = "arraybuffer";
    try {
      const body = await bufferBody(config);
      if (body.bytes.length > 0) {
        const replaced = await bytesFromGateway("d", url, body.bytes);
        sent.data = exactBuffer(replaced);
        if (body.contentType) sent.headers.setContentType(body.contentType);
        // the platform adapter sets the length of the new body (a browser its own)
        sent.headers.delete("Content-Length");
      }
    } catch (error) {
      throw gatewayError(config, error);
    }
  }

  const response = await inner(sent);
  response.config = config;
  tellReplyHeader(url, headerText(response, reply.key));
  if (bodiesThrough) {
    let replaced: Uint8Array;
    try {
      replaced = await bytesFromGateway("c", url, replyBytes(response.data));
    } catch (error) {
      throw gatewayError(config, error);
    }
    const headers = AxiosHeaders.from(response.headers as AxiosHeaders);
    headers.set("content-length", String(replaced.length));
    response.headers = headers;
    response.data = deliverAs(replaced, config.responseType, headers.getContentType()?.toString());
  }
  return settle(response, config);
}

/**
 * The secure-gateway hook of the transport factory: every exchange asks the
 * native gateway first ("a"); a handled URL gets the gateway's header, and
 * with the body flag 1 both bodies are handed to the gateway whole ("d", "c").
 */
export function MsecHttpOverrides(inner: AxiosAdapter): AxiosAdapter {
  return (config) => exchange(inner, config);
}
