import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin, Rollup } from "vite";

export interface FirstPaintOptions {
  /** The project folder ("<!--inline: path-->" names files under it). */
  root: string;
  /**
   * Modules loaded on demand that the start-up needs before the first
   * screen (the stores' platform plugins): their chunks are fetched with the
   * entry instead of one after another once it runs.
   */
  startupModules: RegExp[];
  /**
   * Modules loaded on demand that the first screen draws with (the sign-in
   * page): their chunks, with what they import, are compiled whole as they
   * arrive, as the entry and the start-up chunks are.
   */
  firstScreenModules: RegExp[];
}

/**
 * V8 compiles every function of a file that starts with this comment as the
 * file is loaded (off the page's thread while it streams in), instead of
 * each function when it first runs: the start-up and the first screen run
 * most of their chunks' functions, and on a slow phone compiling them one by
 * one was a large part of the start-up work after the entry arrived and of
 * the sign-in screen's first draw.
 */
export const compileHint = "//# allFunctionsCalledOnLoad\n";

const chunksOf = (bundle: Rollup.OutputBundle) => Object.values(bundle).flatMap((output) => (output.type === "chunk" ? [output] : []));

/** The chunks of the matching modules (the entry's aside), with what they import that the entry does not hold. */
function chunksFor(chunks: Rollup.OutputChunk[], patterns: RegExp[]): Set<string> {
  const entryFiles = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const wanted = new Set<string>();
  for (const chunk of chunks) {
    if (chunk.isEntry || !patterns.some((pattern) => chunk.facadeModuleId !== null && pattern.test(chunk.facadeModuleId))) continue;
    for (const file of [chunk.fileName, ...chunk.imports]) if (!entryFiles.has(file)) wanted.add(file);
  }
  return wanted;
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
 * - the chunks of `startupModules` get a modulepreload link;
 * - the entry, those chunks and the first screen's start with `compileHint`
 *   (not in builds with source maps, whose lines it would shift).
 */
export function firstPaintPlugin({ root, startupModules, firstScreenModules }: FirstPaintOptions): Plugin {
  let base = "/";
  let sourcemap = false;
  return {
    name: "first-paint",
    configResolved(config) {
      base = config.base;
      sourcemap = Boolean(config.build.sourcemap);
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        if (sourcemap) return;
        const chunks = chunksOf(bundle);
        const eager = chunksFor(chunks, [...startupModules, ...firstScreenModules]);
        for (const chunk of chunks) if (chunk.isEntry || eager.has(chunk.fileName)) chunk.code = compileHint + chunk.code;
      },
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
        const preloads = [...chunksFor(chunksOf(bundle), startupModules)]
          .sort()
          .map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`);
        return page.replace("</head>", preloads.map((link) => `  ${link}\n  `).join("") + "</head>");
      },
    },
  };
}
