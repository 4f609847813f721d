import type { FastifyInstance } from "fastify";
import helmet from "@fastify/helmet";
import type { CspDirectives } from "./contentSecurityPolicy";

export interface SecurityHeaderOptions {
  /** The scope serves documents (the client's files, the applications' pages): they get the whole set and this policy. */
  documentPolicy?: CspDirectives;
  /** The scope's files are loaded and framed from another origin (the applications' servers, by the client). */
  crossOrigin: boolean;
}

/**
 * The security headers of a scope. The other headers mean something for
 * documents only, and @fastify/helmet builds helmet anew for every request (a
 * sixth of the poll's cost): JSON scopes get nosniff alone, set directly, and
 * document scopes the whole set with their Content-Security-Policy.
 */
export function securityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  if (!options.documentPolicy) {
    app.addHook("onRequest", (_request, reply, done) => {
      reply.header("x-content-type-options", "nosniff");
      done();
    });
    return;
  }
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: options.documentPolicy },
    // the portal pages load their own files from sandboxed frames (an opaque origin); web applications are framed by the client
    crossOriginResourcePolicy: options.crossOrigin ? { policy: "cross-origin" } : false,
    xFrameOptions: options.crossOrigin ? false : { action: "sameorigin" },
  });
}
