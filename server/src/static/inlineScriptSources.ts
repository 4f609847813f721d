import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";

/** Scripts written into the page itself (no src): their text, exactly as the browser hashes it. */
const inlineScript = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The policy's sources that allow exactly the inline scripts of a page, by their hashes. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(inlineScript)].map((match) => `'sha256-${createHash("sha256").update(match[1]!).digest("base64")}'`);
}

/**
 * A policy source, asked per request, that allows the inline scripts of the
 * page file as it is now: a build deployed into the folder brings its own
 * scripts, and no other inline script runs.
 */
export function inlineScriptSources(page: string): () => string {
  let stamp = "";
  let sources = "";
  return () => {
    let now: string;
    try {
      const file = statSync(page);
      now = `${file.mtimeMs}:${file.size}`;
    } catch {
      return "";
    }
    if (now !== stamp) {
      sources = inlineScriptHashes(readFileSync(page, "utf8")).join(" ");
      stamp = now;
    }
    return sources;
  };
}
