// Runs every benchmark of bench/ in turn; each prints its figures and ratios.
import { execFileSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { ensureChromium } from "./chromium.mjs";

const only = process.argv[2];
const files = readdirSync(new URL("../bench/", import.meta.url))
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => !only || name.includes(only))
  .sort();
const needsBrowser = files.some((name) => !name.startsWith("crypto"));
const env = { ...process.env };
if (needsBrowser) {
  env.CHROMIUM_PATH = ensureChromium();
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit", env });
}
for (const name of files) {
  console.log(`\n== ${name.replace(/\.bench\.ts$/, "")} ==`);
  // the benches' tsconfig carries the "@/" alias of the client's modules they load
  execFileSync("npx", ["tsx", "--tsconfig", "tsconfig.node.json", `bench/${name}`], { stdio: "inherit", env });
}
