import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

/** Where the demo mini-programs' sources live (beside the server's code, not inside it). */
export const MINIAPPS_DIR = fileURLToPath(new URL("../../miniapps/", import.meta.url));

/** The script every demo package carries: the mini-program's side of the host's messages. */
export const BRIDGE_FILE = "zq-minip.js";
/** The look the demo packages share. */
const COMMON_STYLE = "common.css";

/** The demo mini-programs with sources of their own; every other mini-program of the catalogue gets "generic". */
const SOURCE_OF: Readonly<Record<string, string>> = {
  __UNI__ZF0001: "case-register",
  __UNI__BG0001: "notice-board",
};

/** Whether a mini-program has sources of its own (the others share "generic"). */
export function hasOwnSource(appCode: string): boolean {
  return appCode in SOURCE_OF;
}

function filesBelow(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/** The files of a mini-program's package, without its manifest: its source, the bridge script and the shared look. */
export function miniappFiles(appCode: string): Record<string, Uint8Array> {
  const folder = join(MINIAPPS_DIR, SOURCE_OF[appCode] ?? "generic");
  const files: Record<string, Uint8Array> = {};
  for (const shared of [BRIDGE_FILE, COMMON_STYLE]) files[shared] = readFileSync(join(MINIAPPS_DIR, shared));
  for (const path of filesBelow(folder)) files[relative(folder, path).split("\\").join("/")] = readFileSync(path);
  return files;
}
