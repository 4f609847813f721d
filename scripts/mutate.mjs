// Fault seeding on demand: `npm run mutate -- <file or folder> [...]` plants small faults
// (mutants) in the code named and runs the unit tests that cover each one. Survivors are
// the faults no test catches; the report is in reports/mutation/. There is no score to reach.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { ensureTool } from "./toolOnDemand.mjs";

// options for Stryker itself (e.g. --concurrency 2) pass through; the rest name the code
const args = process.argv.slice(2);
const flagAt = args.findIndex((arg) => arg.startsWith("--"));
const targets = flagAt < 0 ? args : args.slice(0, flagAt);
const passed = flagAt < 0 ? [] : args.slice(flagAt);
if (targets.length === 0) {
  console.error("usage: npm run mutate -- <file or folder> [...] [stryker options]   e.g. npm run mutate -- src/zqui/utils/crypto");
  process.exit(2);
}
const globs = [];
for (const target of targets) {
  const path = target.replace(/\/+$/, "");
  if (!existsSync(path)) {
    console.error(`mutate: no such file or folder: ${path}`);
    process.exit(2);
  }
  // one glob per extension: the option splits its list at commas, braces included
  if (statSync(path).isDirectory()) globs.push(`${path}/**/*.ts`, `${path}/**/*.tsx`);
  else globs.push(path);
}
// tests, test helpers and fakes are what judges the mutants, never mutated themselves
globs.push("!**/*.test.ts", "!**/*.test.tsx", "!**/testing/**", "!**/*.d.ts");
// StrykerJS is fetched when this command first runs; its Vitest runner uses the project's Vitest
const stryker = join(ensureTool("stryker"), "node_modules/@stryker-mutator/core/bin/stryker.js");
const result = spawnSync(process.execPath, [stryker, "run", "--mutate", globs.join(","), ...passed], { stdio: "inherit" });
process.exit(result.status ?? 1);
