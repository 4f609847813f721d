import type { FastifyInstance } from "fastify";

/**
 * Every JSON reply of a listener (answers, refusals and errors alike) goes out
 * with `Cache-Control: no-store`: they carry tokens, names and messages that
 * no browser or proxy may keep. A reply that set its own caching (pictures,
 * avatars, files) keeps it.
 */
export function noStoreJson(app: FastifyInstance): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    const type = reply.getHeader("content-type");
    if (typeof type === "string" && type.startsWith("application/json") && !reply.hasHeader("cache-control")) {
      reply.header("cache-control", "no-store");
    }
    return payload;
  });
}
