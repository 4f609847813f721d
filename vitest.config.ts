import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";

const define = { __APP_VERSION__: JSON.stringify("1.2.0-test") };
const alias = { "@": fileURLToPath(new URL("./src", import.meta.url)) };

export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        define,
        test: {
          name: "client",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["src/testing/setup.ts"],
          // files share a worker's modules and jsdom: resetClientState() after each test is what keeps them apart
          isolate: false,
        },
      },
      {
        test: {
          name: "server",
          include: ["server/**/*.test.ts"],
          environment: "node",
          // the seeded template database is made once per worker, not once per file
          isolate: false,
        },
      },
    ],
  },
});
