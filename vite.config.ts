import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";

// The reference server the dev server forwards API calls to (npm run dev).
const devServer = process.env.DEV_SERVER_URL ?? "http://localhost:8080";

export default defineConfig({
  plugins: [react()],
  envPrefix: ["VITE_", "WB_"],
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  build: {
    outDir: "dist",
    sourcemap: true,
    chunkSizeWarningLimit: 1200,
  },
  server: {
    proxy: {
      "/mobile-svc": devServer,
    },
  },
});
