import type { PageBuilder } from "./PageProps";

/**
 * The route table: route name → page builder. It only grows. It imports no
 * page, so that pages and models can navigate without an import cycle: the
 * root view fills it on its first build.
 */
export const allRouters = new Map<string, PageBuilder>();
