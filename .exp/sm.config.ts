/*
 * Builds with the base config's first plugin only, writing source maps to a separate folder.
 */
import base from "../vite.config";
export default (env: any) => { const c = (base as any)(env); c.plugins = c.plugins.slice(0, 1); c.build.outDir = "/tmp/i14/sm-dist"; c.build.emptyOutDir = true; c.build.sourcemap = true; return c; };
