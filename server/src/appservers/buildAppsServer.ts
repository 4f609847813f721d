import type { FastifyBaseLogger, FastifyInstance } from "fastify";
import cors from "@fastify/cors";
import type { ServerContext } from "../ServerContext";
import { createListener } from "../http/createListener";
import { appsCspDirectives } from "../http/contentSecurityPolicy";
import { securityHeaders } from "../http/securityHeaders";
import { appServerRoutes } from "./appServerRoutes";
import { webAppRoutes } from "./webAppRoutes";
import { appServerPages } from "./appServerPages";
import { caseRoutes } from "./caseRoutes";

/**
 * The listener of the catalogue applications' own servers. It has an origin
 * of its own, so that their pages, framed by the client, can never read the
 * client's storage; the client's origin alone may call them from a page.
 */
export function buildAppsServer(ctx: ServerContext, logger: FastifyBaseLogger | false): FastifyInstance {
  const apps = createListener({ limits: ctx.limits, logger, crossOrigin: true });
  apps.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && ctx.addresses.clientOrigins.includes(origin)),
    methods: ["GET", "HEAD", "POST"],
    allowedHeaders: ["X-Access-Token", "Content-Type"],
    maxAge: 600,
  });
  apps.register((scope) => appServerRoutes(scope, ctx));
  apps.register((scope) => caseRoutes(scope, ctx));
  // the web applications' pages (and their few endpoints) under the policy that lets only the client frame them
  apps.register(async (pages) => {
    securityHeaders(pages, { documentPolicy: appsCspDirectives(ctx.addresses), crossOrigin: true });
    await appServerPages(pages, ctx);
    await webAppRoutes(pages, ctx);
  });
  return apps;
}
