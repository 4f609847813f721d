import type { FastifyReply, FastifyRequest } from "fastify";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

type Encoding = "br" | "gzip";

/** The encoding to send for an "Accept-Encoding" header: brotli before gzip, none for a q of 0. */
export function preferredEncoding(header: string | undefined): Encoding | undefined {
  const accepted = new Set<string>();
  for (const part of (header ?? "").toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(name.trim());
  }
  if (accepted.has("br")) return "br";
  if (accepted.has("gzip") || accepted.has("*")) return "gzip";
  return undefined;
}

/**
 * A JSON reply that is sent many times as it is (a large catalogue): written
 * out once, and compressed once per encoding on first demand, instead of
 * serialising and compressing it for every request.
 */
export class PreparedJson {
  private readonly _encoded = new Map<Encoding, Buffer>();

  private constructor(readonly text: string) {}

  static of(value: unknown): PreparedJson {
    return new PreparedJson(JSON.stringify(value));
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.type("application/json; charset=utf-8").header("vary", "accept-encoding");
    const encoding = preferredEncoding(request.headers["accept-encoding"]);
    if (!encoding) return reply.send(this.text);
    let body = this._encoded.get(encoding);
    if (!body) {
      body =
        encoding === "br"
          ? brotliCompressSync(this.text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: this.text.length } })
          : gzipSync(this.text);
      this._encoded.set(encoding, body);
    }
    return reply.header("content-encoding", encoding).send(body);
  }
}
