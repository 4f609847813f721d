import type { FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import type { CspDirectives, Source } from "../http/contentSecurityPolicy";
import { MINIP_FRAME_PREFIX, minipFrameCspDirectives } from "../http/contentSecurityPolicy";
import { securityHeaders } from "../http/securityHeaders";
import { existsSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { clientCacheControl } from "./clientCacheControl";
import { inlineScriptSources } from "./inlineScriptSources";

/**
 * Replies that are never a document: the bundler's scripts and style sheets, fonts and raster pictures. A picture
 * in SVG can be opened as a document and keeps the whole set, and so do the pages and the service worker's script
 * (the policy of a worker is that of its script).
 */
const subresource = /^\/assets\/[^?#]*\.(js|css|woff2?|ttf|otf|png|jpe?g|gif|webp|ico)(\?|#|$)/;

/** Headers of the security set that a browser reads on a document only (the policy, framing, isolation). */
const documentOnlyHeaders = [
  "content-security-policy",
  "cross-origin-opener-policy",
  "origin-agent-cluster",
  "x-dns-prefetch-control",
  "x-download-options",
  "x-frame-options",
  "x-permitted-cross-domain-policies",
  "x-xss-protection",
];

/**
 * Serves the built client from its folder (nothing outside it), with
 * index.html at "/", under the client's policy; the mini-program host's frame
 * document under a policy of its own.
 */
export function registerClientStatic(app: FastifyInstance, publicDir: string | undefined, csp: CspDirectives): void {
  if (!publicDir || !existsSync(join(publicDir, "index.html"))) return;
  const page = join(publicDir, "index.html");
  // the page's own inline script runs before any file of the build has come
  const policy: CspDirectives = { ...csp, "script-src": [...(csp["script-src"] as Source[]), inlineScriptSources(page)] };
  app.register(async (files) => {
    securityHeaders(files, { documentPolicy: policy, crossOrigin: false });
    // they were about a kilobyte on each script, which a slow line carries before the client can start
    files.addHook("onSend", async (request, reply, payload) => {
      if (subresource.test(request.url)) for (const name of documentOnlyHeaders) reply.removeHeader(name);
      return payload;
    });
    // the build writes brotli and gzip copies beside the files: sent as they are, not compressed per request
    const root = resolve(publicDir);
    files.register(fastifyStatic, {
      root,
      prefix: "/",
      index: false,
      dotfiles: "deny",
      preCompressed: true,
      // set here, per file: the plugin's own header would give every file the same age; the service worker
      // script has no hash in its name, so a browser asks for it again at every check and finds a new build at once
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader("Cache-Control", clientCacheControl(relative(root, path)));
        // the same address answers brotli, gzip or the plain file by what the browser accepts
        response.setHeader("Vary", "Accept-Encoding");
      },
    });
    // with copies to look for, the plugin answers a folder's index 404 when it has none: "/" is sent by name
    files.get("/", (_request, reply) => reply.sendFile("index.html"));
  });
  const frameDir = join(publicDir, MINIP_FRAME_PREFIX);
  if (!existsSync(frameDir)) return;
  app.register(async (frame) => {
    securityHeaders(frame, { documentPolicy: minipFrameCspDirectives(), crossOrigin: false });
    frame.register(fastifyStatic, { root: resolve(frameDir), prefix: MINIP_FRAME_PREFIX, index: false, dotfiles: "deny", decorateReply: false });
  });
}
