import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { readFileSync } from "node:fs";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

// The reference server the dev server forwards API calls to (npm run dev).
const devServer = process.env.DEV_SERVER_URL ?? "http://localhost:8080";

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
