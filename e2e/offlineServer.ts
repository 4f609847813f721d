import { existsSync, readFileSync, statSync } from "node:fs";
import { extname, join } from "node:path";
import type { Route } from "playwright-core";
import { MINIP_FRAME_PREFIX, minipFrameCspDirectives } from "../server/src/http/contentSecurityPolicy";
import { repoRoot } from "./harness";

const contentTypes: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
};

// the mini-program frame's document is sandboxed by the policy it is kept with: without it the host refuses to open
const framePolicy = Object.entries(minipFrameCspDirectives())
  .map(([name, values]) => [name, ...(Array.isArray(values) ? values.map((value) => (typeof value === "function" ? value() : value)) : [])].join(" "))
  .join("; ");

export interface Replay {
  body: Buffer;
  contentType: string;
}

/**
 * Answers a request as a phone without its server would: the built files
 * are there, every server call fails; an automatic sign-in may be answered
 * as it was a moment ago.
 */
export async function offlineServer(route: Route, autologin?: Replay): Promise<void> {
  const path = new URL(route.request().url()).pathname;
  if (autologin && path.endsWith("/api/mobile/client/autologin.mo")) {
    return route.fulfill({ status: 200, body: autologin.body, contentType: autologin.contentType });
  }
  if (path.startsWith("/mobile-svc/")) return route.abort("connectionrefused");
  const dist = join(repoRoot, "dist");
  let file = join(dist, decodeURIComponent(path));
  if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) file = join(dist, "index.html");
  const headers: Record<string, string> = path.startsWith(MINIP_FRAME_PREFIX) ? { "content-security-policy": framePolicy } : {};
  return route.fulfill({ status: 200, body: readFileSync(file), headers, contentType: contentTypes[extname(file)] ?? "application/octet-stream" });
}
