import type { InternalAxiosRequestConfig, ResponseType } from "axios";

const encoder = new TextEncoder();

function isAsyncIterable(value: unknown): value is AsyncIterable<unknown> {
  return typeof value === "object" && value !== null && Symbol.asyncIterator in value;
}

function chunkBytes(chunk: unknown): Uint8Array {
  if (typeof chunk === "string") return encoder.encode(chunk);
  if (chunk instanceof ArrayBuffer) return new Uint8Array(chunk);
  if (ArrayBuffer.isView(chunk)) return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  throw new TypeError(`不支持的数据块：${typeof chunk}`);
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

export interface BufferedBody {
  bytes: Uint8Array;
  /** Set when the bytes bring their own content type (a multipart boundary). */
  contentType?: string;
}

/** The whole request body, as the platform adapter would have sent it. */
export async function bufferBody(config: InternalAxiosRequestConfig): Promise<BufferedBody> {
  const data: unknown = config.data;
  if (data === undefined || data === null) return { bytes: new Uint8Array() };
  if (typeof FormData !== "undefined" && data instanceof FormData) {
    const encoded = new Response(data);
    return { bytes: new Uint8Array(await encoded.arrayBuffer()), contentType: encoded.headers.get("content-type") ?? undefined };
  }
  if (typeof Blob !== "undefined" && data instanceof Blob) return { bytes: new Uint8Array(await data.arrayBuffer()) };
  if (data instanceof URLSearchParams) return { bytes: encoder.encode(data.toString()) };
  if (isAsyncIterable(data)) {
    const chunks: Uint8Array[] = [];
    for await (const chunk of data) chunks.push(chunkBytes(chunk));
    return { bytes: concat(chunks) };
  }
  return { bytes: chunkBytes(data) };
}

/** Bytes handed back by the gateway; anything else is an unusable reply. */
export function gatewayBytes(reply: unknown): Uint8Array {
  if (reply instanceof ArrayBuffer || ArrayBuffer.isView(reply)) return chunkBytes(reply);
  throw new TypeError(`安全网关返回的不是字节数据：${reply === null ? "null" : typeof reply}`);
}

/** A reply body read with responseType "arraybuffer". */
export function replyBytes(data: unknown): Uint8Array {
  return data === undefined || data === null ? new Uint8Array() : chunkBytes(data);
}

export function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer as ArrayBuffer;
}

/** The replacement reply body in the form the request asked for. */
export function deliverAs(bytes: Uint8Array, responseType: ResponseType | undefined, contentType: string | undefined): unknown {
  switch (responseType) {
    case "arraybuffer":
      return exactBuffer(bytes);
    case "blob":
      return new Blob([exactBuffer(bytes)], contentType ? { type: contentType } : {});
    case "stream":
      return new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes);
          controller.close();
        },
      });
    default:
      // text and JSON: the transport decodes JSON from this text as from any reply
      return new TextDecoder().decode(bytes);
  }
}
