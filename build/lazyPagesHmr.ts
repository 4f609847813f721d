import type { Plugin } from "vite";

export interface LazyPagesHmrOptions {
  /** The module that loads every page on demand (routers/pages.ts). */
  pagesModule: RegExp;
}

// a dynamic import of a literal specifier: import("@/views/login/LoginPage")
const dynamicImport = /\bimport\(\s*(["'])([^"']+)\1\s*\)/g;

/**
 * Development server only. A page imports its model, the model the router helpers, and those the module that loads
 * the pages: an import cycle closed by a dynamic import. On an edit the dev server marks every module that imports the
 * edited one, through that cycle, as changed, so the edited component came back with fresh copies of the routers,
 * the navigator and the other pages, and the page with its state was lost. The pages module accepts its pages'
 * updates, which stops the marking there; a page updates itself (Prefresh), and a page module that cannot passes the
 * update on (`invalidate`), as before.
 */
export function lazyPagesHmr({ pagesModule }: LazyPagesHmrOptions): Plugin {
  return {
    name: "lazy-pages-hmr",
    apply: "serve",
    transform(code, id) {
      if (!pagesModule.test(id)) return;
      const pages = [...new Set(Array.from(code.matchAll(dynamicImport), (match) => match[2]!))];
      if (pages.length === 0) return;
      const accept = `\nif (import.meta.hot) import.meta.hot.accept(${JSON.stringify(pages)}, () => import.meta.hot.invalidate());\n`;
      return { code: code + accept, map: null };
    },
  };
}
