import type { FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";

/** Serves the built client from its folder (nothing outside it), with index.html at "/". */
export function registerClientStatic(app: FastifyInstance, publicDir: string | undefined): void {
  if (!publicDir || !existsSync(join(publicDir, "index.html"))) return;
  app.register(fastifyStatic, { root: resolve(publicDir), prefix: "/", index: "index.html", dotfiles: "deny" });
}
