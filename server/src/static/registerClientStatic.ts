import type { FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import type { CspDirectives } from "../http/contentSecurityPolicy";
import { securityHeaders } from "../http/securityHeaders";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";

/** The build's service worker script: a browser asks for it again at every check, so a new build is found at once. */
const serviceWorkerScript = "/sw.js";

/** Serves the built client from its folder (nothing outside it), with index.html at "/", under the client's policy. */
export function registerClientStatic(app: FastifyInstance, publicDir: string | undefined, csp: CspDirectives): void {
  if (!publicDir || !existsSync(join(publicDir, "index.html"))) return;
  app.register(async (files) => {
    securityHeaders(files, { csp, crossOrigin: false });
    // after the static plugin's own caching headers, which it sets last
    files.addHook("onSend", async (request, reply) => {
      if (request.url.split("?")[0] === serviceWorkerScript) reply.header("Cache-Control", "no-cache");
    });
    files.register(fastifyStatic, {
      root: resolve(publicDir),
      prefix: "/",
      index: "index.html",
      dotfiles: "deny",
    });
  });
}
