import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

export interface FirstPaintOptions {
  /** The project folder ("<!--inline: path-->" names files under it). */
  root: string;
  /**
   * Modules loaded on demand that the start-up needs before the first
   * screen (the stores' platform plugins): their chunks are fetched with the
   * entry instead of one after another once it runs.
   */
  startupModules: RegExp[];
}

const inlineMarker = /<!--\s*inline:\s*([^\s]+)\s*-->/g;
const stylesheetMarker = "<!--stylesheets-->";
const stylesheetLink = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/**
 * The page paints its launch screen itself, before any script or style sheet
 * arrives:
 * - "<!--inline: file-->" is replaced by the file (the launch pictures are
 *   drawn from the same SVG files as the client's launch page);
 * - the built style sheets move from the head to "<!--stylesheets-->" in the
 *   body: there they hold back the scripts (which need them) but not the
 *   first paint of what comes before them;
 * - the chunks of `startupModules` get a modulepreload link.
 */
export function firstPaintPlugin({ root, startupModules }: FirstPaintOptions): Plugin {
  let base = "/";
  return {
    name: "first-paint",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        let page = html.replace(inlineMarker, (_marker, path: string) =>
          readFileSync(join(root, path), "utf8")
            .replace(/<\?xml[^>]*>\s*/, "")
            .trim(),
        );
        const bundle = context.bundle;
        if (!bundle) return page;
        const sheets = page.match(stylesheetLink) ?? [];
        if (page.includes(stylesheetMarker))
          page = page.replace(stylesheetLink, "").replace(stylesheetMarker, sheets.map((s) => s.trim()).join("\n    "));
        const chunks = Object.values(bundle).flatMap((output) => (output.type === "chunk" ? [output] : []));
        const entryFiles = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        const wanted = new Set<string>();
        for (const chunk of chunks) {
          if (chunk.isEntry || !startupModules.some((pattern) => chunk.facadeModuleId !== null && pattern.test(chunk.facadeModuleId))) continue;
          // with what they import that the entry does not hold
          for (const file of [chunk.fileName, ...chunk.imports]) if (!entryFiles.has(file)) wanted.add(file);
        }
        const preloads = [...wanted].sort().map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`);
        return page.replace("</head>", preloads.map((link) => `  ${link}\n  `).join("") + "</head>");
      },
    },
  };
}
