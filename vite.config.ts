import { defineConfig, type Plugin } from "vite";
import preact from "@preact/preset-vite";
import { VitePWA, type ManifestOptions } from "vite-plugin-pwa";
import { fileURLToPath } from "node:url";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { firstPaintPlugin } from "./build/firstPaintPlugin.ts";
import { preactAliases } from "./build/preactAliases.ts";
import defaults from "./config/settings.defaults.json" with { type: "json" };

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

/** A port setting of the development server: its environment variable, else its default in config/. */
function portSetting(name: "PORT" | "DEV_PORT"): number {
  const text = process.env[name] || defaults[name];
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} 无效：${text}`);
  return port;
}

/** The installable client's identity on a phone's home screen. */
const webAppManifest: Partial<ManifestOptions> = {
  name: "澜禾掌办",
  short_name: "澜禾掌办",
  description: "移动协同办公平台",
  lang: "zh-CN",
  id: "/",
  start_url: "/",
  scope: "/",
  display: "standalone",
  orientation: "portrait",
  theme_color: "#096AE6",
  background_color: "#FFFFFF",
  icons: [
    { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
};

/**
 * The service worker that keeps the whole build on the device, so the client
 * opens without a network: every file of the build is precached, and
 * navigations to the client are answered with the cached index.html. Nothing
 * else is cached: server replies belong to the client's own stores.
 */
function clientPwa(): Plugin[] {
  return VitePWA({
    strategies: "generateSW",
    // a new build waits until the user taps the notice; the client registers the worker itself (platform/)
    registerType: "prompt",
    injectRegister: false,
    manifest: webAppManifest,
    // the icons are files of the build, precached with the rest
    includeManifestIcons: false,
    // the worker is generated before other plugins' last steps (compressed copies) read the folder
    integration: { closeBundleOrder: "pre" },
    workbox: {
      globPatterns: ["**/*.{html,js,mjs,css,json,svg,png,jpg,jpeg,gif,webp,ico,woff,woff2,ttf,otf,wasm}"],
      // only the bundler's hashed file names carry their version; the public folder's pictures keep their
      // names across builds and need a revision, or a changed picture would never be fetched again
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      // a file over the size would be left out, and missing offline; the build fails instead
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      navigateFallback: "index.html",
      // the client is one page at "/": server pages (the portal, the mini-program frame, API paths) are never
      // answered with it
      navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
      // the first visit's page is looked after too, so an old build's chunks are never fetched from a server that
      // has moved on; a later build takes over only when the user asks
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
}

/**
 * Writes "name.br" and "name.gz" beside every compressible built file, which the reference
 * server sends as they are instead of compressing the bundles for every request.
 */
function precompress(): Plugin {
  const compressible = /\.(js|css|html|svg|json)$/;
  let outDir = "";
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)]));
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      // the folder this build writes, which "--outDir" may move
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir).filter((name) => compressible.test(name))) {
        const bytes = readFileSync(file);
        if (bytes.length < 1024) continue;
        // the strongest brotli: written once per build, it makes the entry 8 % smaller than quality 9, and a slow line
        // waits for every byte of it before the client starts
        const brotli = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length };
        writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: brotli }));
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

/**
 * The development server sends the mini-program frame's document sandboxed by its policy, as the
 * reference server does: the host opens no package in a frame whose document it can reach.
 */
function devMinipFrameSandbox(): Plugin {
  return {
    name: "minip-frame-sandbox",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((request, reply, next) => {
        if (request.url?.startsWith("/minip/")) reply.setHeader("Content-Security-Policy", "sandbox allow-scripts allow-forms");
        next();
      });
    },
  };
}

export default defineConfig(({ command, mode }) => ({
  plugins: [
    // Preact's own plugin: JSX for Preact and, in the dev server, Prefresh, which swaps an edited component in place and
    // keeps the page's state; the React names are resolved by preactAliases (its own aliases are off)
    preact({ reactAliasesEnabled: false }),
    firstPaintPlugin({
      root: fileURLToPath(new URL(".", import.meta.url)),
      // the web implementations of the platform plugins the sign-in screen opens (the stores' own two are in the
      // entry: the client uses them without the plugins' proxies)
      startupModules: [/@capacitor\/(device|network)\/dist\/esm\/web\.js$/],
      firstScreenModules: [/\/src\/views\/login\/LoginPage\.tsx$/],
    }),
    clientPwa(),
    precompress(),
    devMinipFrameSandbox(),
  ],
  envPrefix: ["VITE_", "WB_"],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: [{ find: "@", replacement: fileURLToPath(new URL("./src", import.meta.url)) }, ...preactAliases],
  },
  build: {
    outDir: "dist",
    // the production build (npm start) publishes no source maps; "vite build --mode development" keeps them
    sourcemap: mode === "development",
    chunkSizeWarningLimit: 1200,
  },
  // npm run dev: on this machine only unless "--host" is given; API calls go to the reference server on PORT (the
  // settings are read for the dev server only: a build needs neither)
  server:
    command === "serve"
      ? {
          host: "localhost",
          port: portSetting("DEV_PORT"),
          strictPort: true,
          proxy: { "/mobile-svc": `http://localhost:${portSetting("PORT")}` },
        }
      : {},
}));
