import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "e2e",
    include: ["e2e/**/*.e2e.ts"],
    setupFiles: ["e2e/setup.ts"],
    globalSetup: ["server/src/testing/templatesGlobalSetup.ts"],
    environment: "node",
    testTimeout: 90_000,
    hookTimeout: 90_000,
    maxWorkers: 4,
    // a loaded machine (CI) takes many seconds for some screen changes: as long as the harness gives one
    expect: { poll: { timeout: 30_000 } },
  },
});
