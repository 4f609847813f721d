import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { firstPaintPlugin } from "./build/firstPaintPlugin.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

// The reference server the dev server forwards API calls to (npm run dev).
const devServer = process.env.DEV_SERVER_URL ?? "http://localhost:8080";

/**
 * Writes "name.br" and "name.gz" beside every compressible built file, which the reference
 * server sends as they are instead of compressing the bundles for every request.
 */
function precompress(outDir: string): Plugin {
  const compressible = /\.(js|css|html|svg|json)$/;
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)]));
  return {
    name: "precompress",
    apply: "build",
    closeBundle() {
      for (const file of walk(outDir).filter((name) => compressible.test(name))) {
        const bytes = readFileSync(file);
        if (bytes.length < 1024) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }));
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    firstPaintPlugin({
      root: fileURLToPath(new URL(".", import.meta.url)),
      // the web implementations of the platform plugins the stores and the sign-in screen open
      startupModules: [/@capacitor\/(preferences|filesystem|device|network)\/dist\/esm\/web\.js$/],
    }),
    precompress(fileURLToPath(new URL("./dist", import.meta.url))),
  ],
  envPrefix: ["VITE_", "WB_"],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  build: {
    outDir: "dist",
    // the production build (npm start) publishes no source maps; "vite build --mode development" keeps them
    sourcemap: mode === "development",
    chunkSizeWarningLimit: 1200,
  },
  server: {
    proxy: {
      "/mobile-svc": devServer,
    },
  },
}));
