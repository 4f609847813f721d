import type { FastifyInstance } from "fastify";
import helmet from "@fastify/helmet";
import type { CspDirectives } from "./contentSecurityPolicy";

export interface SecurityHeaderOptions {
  /** The scope serves documents (the client's files, the applications' pages): they get the whole set and this policy. */
  documentPolicy?: CspDirectives;
  /** The scope's files are loaded and framed from another origin (the applications' servers, by the client). */
  crossOrigin: boolean;
}

// headers that mean something for a document only; a JSON reply needs nosniff alone
const DOCUMENT_ONLY = {
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  referrerPolicy: false,
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xFrameOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
} as const;

/**
 * The security headers of a scope. @fastify/helmet builds helmet anew for every
 * request, so the JSON scopes (the hot poll among them) get only nosniff, and
 * the document scopes the whole set with their Content-Security-Policy.
 */
export function securityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  if (!options.documentPolicy) {
    app.register(helmet, { ...DOCUMENT_ONLY, contentSecurityPolicy: false });
    return;
  }
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: options.documentPolicy },
    // the portal pages load their own files from sandboxed frames (an opaque origin); web applications are framed by the client
    crossOriginResourcePolicy: options.crossOrigin ? { policy: "cross-origin" } : false,
    xFrameOptions: options.crossOrigin ? false : { action: "sameorigin" },
  });
}
