import helmet from "@fastify/helmet";
import type { PublicAddresses } from "./PublicAddresses";

/** A source list entry; a function is asked per request (the addresses are known once the server listens). */
export type Source = string | (() => string);
export type CspDirectives = Record<string, Source[] | typeof helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc>;

/**
 * The Content-Security-Policy of the served client, in one place. The client
 * loads its code only from its own origin and talks to its server and to the
 * applications' servers. Frames: its own origin (the account portal pages and
 * the mini-program host's frame document, both sandboxed) and the
 * applications' origin (web applications). Whatever the client shows next in
 * a frame or fetches from elsewhere is added here.
 */
export function clientCspDirectives(addresses: PublicAddresses): CspDirectives {
  const apps = () => addresses.appsOrigin;
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'", apps],
    "connect-src": ["'self'", apps],
    "img-src": ["'self'", "data:", "blob:", apps],
    "media-src": ["'self'", "data:", "blob:"],
    // React and the animation player set styles on elements
    "style-src": ["'self'", "'unsafe-inline'"],
    "font-src": ["'self'", "data:"],
    "frame-src": ["'self'", apps],
    // the service worker that keeps the build, and the web app manifest
    "worker-src": ["'self'", "blob:"],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    // only the client itself may frame its pages (the portal pages)
    "frame-ancestors": ["'self'"],
  };
}

/** Where the mini-program host's frame document is served; it has a policy of its own. */
export const MINIP_FRAME_PREFIX = "/minip/";

/**
 * The mini-program host's frame document: its own inline script, then the
 * package's files as object URLs the frame makes, and inline code of the
 * package. The policy sandboxes it (scripts and forms, never same-origin, so
 * its origin is opaque): the frame is given no sandbox attribute before it
 * loads, as the browser would then pass the service worker by and the
 * document could not open without a network. It reaches no network at all:
 * a mini-program's requests are made by the host. Only the client may frame it.
 */
export function minipFrameCspDirectives(): CspDirectives {
  return {
    sandbox: ["allow-scripts", "allow-forms"],
    "default-src": ["'none'"],
    "script-src": ["blob:", "'unsafe-inline'"],
    "style-src": ["blob:", "'unsafe-inline'"],
    "img-src": ["blob:", "data:"],
    "font-src": ["blob:", "data:"],
    "media-src": ["blob:", "data:"],
    "connect-src": ["'none'"],
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
    "form-action": ["'none'"],
    "frame-ancestors": ["'self'"],
  };
}

/** The applications' servers: their pages may be framed by the client only. */
export function appsCspDirectives(addresses: PublicAddresses): CspDirectives {
  return {
    // what their pages load is theirs to say
    "default-src": helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
    "frame-ancestors": [() => addresses.clientOrigins.join(" ")],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
  };
}
