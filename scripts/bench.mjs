// Runs every benchmark of bench/ in turn; each prints its figures and ratios.
import { execFileSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { ensureChromium } from "./chromium.mjs";
import { ensureTool } from "./toolOnDemand.mjs";

const only = process.argv[2];
const files = readdirSync(new URL("../bench/", import.meta.url))
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => !only || name.includes(only))
  .sort();
// the crypto benchmark needs neither Chromium nor the built client, the server's needs the built client only
const needsBuild = files.some((name) => !name.startsWith("crypto"));
const needsBrowser = files.some((name) => !name.startsWith("crypto") && !name.startsWith("server"));
const env = { ...process.env };
if (needsBrowser) env.CHROMIUM_PATH = ensureChromium();
// Lighthouse and its browser driver are fetched when their bench first runs
if (files.some((name) => name.startsWith("lighthouse"))) env.LIGHTHOUSE_TOOL = ensureTool("lighthouse");
if (needsBuild) execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit", env });
for (const name of files) {
  console.log(`\n== ${name.replace(/\.bench\.ts$/, "")} ==`);
  // the browser code's "@/" alias is in the node tsconfig, not in the solution file tsx reads by default
  execFileSync("npx", ["tsx", "--tsconfig", "tsconfig.node.json", `bench/${name}`], { stdio: "inherit", env });
}
