import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";
import { preactAliases } from "./build/preactAliases.ts";

const define = { __APP_VERSION__: JSON.stringify("1.2.0-test") };
const alias = [{ find: "@", replacement: fileURLToPath(new URL("./src", import.meta.url)) }, ...preactAliases];

export default defineConfig({
  resolve: { alias },
  test: {
    globalSetup: ["server/src/testing/templatesGlobalSetup.ts"],
    projects: [
      {
        // "module" first: the libraries' ES builds import "react" through the aliases, where their CommonJS builds would
        // require React itself
        resolve: { alias, mainFields: ["module", "main"] },
        ssr: { resolve: { mainFields: ["module", "main"] } },
        define,
        test: {
          name: "client",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          // the client's node tests start the reference server; on a loaded machine a test may take seconds
          testTimeout: 30_000,
          hookTimeout: 30_000,
          setupFiles: ["src/testing/setup.ts"],
          // files share a worker's modules and jsdom: resetClientState() after each test is what keeps them apart
          isolate: false,
          // the libraries that import React are bundled with the tests, so they get the client's Preact as well
          server: { deps: { inline: [/@testing-library\/react/, /lucide-react/, /@tanstack\/react-virtual/] } },
        },
      },
      {
        test: { name: "lint", include: ["lint/**/*.test.ts"], environment: "node" },
      },
      {
        test: {
          name: "server",
          include: ["server/**/*.test.ts"],
          environment: "node",
          // these tests start servers and seed databases: a loaded machine takes seconds where an idle one takes
          // a fraction, and the limit is the machine's, not the behaviour's
          testTimeout: 30_000,
          hookTimeout: 30_000,
          // the seeded template database is made once per worker, not once per file
          isolate: false,
        },
      },
    ],
  },
});
