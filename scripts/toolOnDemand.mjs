// Tools that one command needs (Lighthouse for its bench, StrykerJS for fault seeding) are not dependencies of the
// project, which every `npm install` would fetch: the command fetches its tool from the npm registry the first time
// it runs, at the versions of the tool's own lock (scripts/tools/<name>/), into .tools/<name>/ (not committed).
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const root = new URL("..", import.meta.url);
// what each folder of scripts/tools/ holds: its manifest, its lock and, where its install needs one, its npm settings
const toolFiles = ["package.json", "package-lock.json", ".npmrc"];

/** The folder the tool is installed in (its node_modules inside), fetched first when it is not there or out of date. */
export function ensureTool(name) {
  const source = new URL(`scripts/tools/${name}/`, root);
  const folder = new URL(`.tools/${name}/`, root);
  const lock = readFileSync(new URL("package-lock.json", source), "utf8");
  // written only once an install is whole: an interrupted one is made again
  const done = new URL("installed-lock.json", folder);
  if (existsSync(done) && readFileSync(done, "utf8") === lock) return fileURLToPath(folder);
  const { dependencies } = JSON.parse(readFileSync(new URL("package.json", source), "utf8"));
  const versions = Object.entries(dependencies).map(([dependency, version]) => `${dependency} ${version}`);
  console.log(`fetching ${versions.join(", ")} into .tools/${name}/ (once)`);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  for (const file of toolFiles) if (existsSync(new URL(file, source))) copyFileSync(new URL(file, source), new URL(file, folder));
  // the lock's versions with their checksums, nothing resolved anew; none of these tools needs an install script
  execFileSync("npm", ["ci", "--ignore-scripts", "--no-audit", "--no-fund", "--loglevel", "error"], { cwd: folder, stdio: "inherit" });
  writeFileSync(done, lock);
  return fileURLToPath(folder);
}
