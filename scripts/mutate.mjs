// Fault seeding on demand: `npm run mutate -- <file or folder> [...]` plants small faults
// (mutants) in the code named and runs the unit tests that cover each one. Survivors are
// the faults no test catches; the report is in reports/mutation/. There is no score to reach.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const targets = process.argv.slice(2);
if (targets.length === 0) {
  console.error("usage: npm run mutate -- <file or folder> [...]   e.g. npm run mutate -- src/zqui/utils/crypto");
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
const result = spawnSync("npx", ["stryker", "run", "--mutate", globs.join(",")], { stdio: "inherit" });
process.exit(result.status ?? 1);
