import type { FastifyInstance } from "fastify";
import helmet from "@fastify/helmet";
import type { CspDirectives } from "./contentSecurityPolicy";

export interface SecurityHeaderOptions {
  /** A Content-Security-Policy, for scopes that serve documents; JSON replies go without (it is rebuilt per request). */
  csp?: CspDirectives;
  /** The scope's files are loaded and framed from another origin (the applications' servers, by the client). */
  crossOrigin: boolean;
}

/** The security headers (nosniff and the rest) of a scope, with a policy where it serves documents. */
export function securityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  app.register(helmet, {
    contentSecurityPolicy: options.csp ? { useDefaults: false, directives: options.csp } : false,
    // the portal pages load their own files from sandboxed frames (an opaque origin); web applications are framed by the client
    crossOriginResourcePolicy: options.crossOrigin ? { policy: "cross-origin" } : false,
    xFrameOptions: options.crossOrigin ? false : { action: "sameorigin" },
  });
}
