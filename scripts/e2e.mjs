// End-to-end tests: builds the client, then runs e2e/*.e2e.ts in the system Chromium.
import { execFileSync } from "node:child_process";
import { ensureChromium } from "./chromium.mjs";

const chromium = ensureChromium();
const run = (cmd, args, env = {}) => execFileSync(cmd, args, { stdio: "inherit", env: { ...process.env, CHROMIUM_PATH: chromium, ...env } });

run("npx", ["vite", "build", "--logLevel", "warn"]);
try {
  run("npx", ["vitest", "run", "--config", "e2e/vitest.config.ts", ...process.argv.slice(2)]);
} catch {
  process.exit(1);
}
