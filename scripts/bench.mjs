// Runs every benchmark of bench/ in turn; each prints its figures and ratios.
import { execFileSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { ensureChromium } from "./chromium.mjs";

const only = process.argv[2];
const files = readdirSync(new URL("../bench/", import.meta.url))
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => !only || name.includes(only))
  .sort();
// the crypto and server benchmarks need neither Chromium nor the built client
const withoutBrowser = ["crypto", "server"];
const needsBrowser = files.some((name) => !withoutBrowser.some((prefix) => name.startsWith(prefix)));
const env = { ...process.env };
if (needsBrowser) {
  env.CHROMIUM_PATH = ensureChromium();
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit", env });
}
for (const name of files) {
  console.log(`\n== ${name.replace(/\.bench\.ts$/, "")} ==`);
  execFileSync("npx", ["tsx", `bench/${name}`], { stdio: "inherit", env });
}
