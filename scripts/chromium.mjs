// Finds the system Chromium for the end-to-end tests and benchmarks, and
// installs Debian's chromium and fonts-noto-cjk where it may (root with apt-get).
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * Tried in this order, so a binary called chromium is preferred to Google Chrome when both are on
 * PATH.
 */
const candidates = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/**
 * `command -v` is a shell builtin, hence the sh. It exits non-zero for an unknown name, which
 * becomes null.
 */
function onPath(name) {
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  return found.status === 0 ? found.stdout.trim() : null;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that does not exist gives null instead of falling back to PATH, so a mistyped
  // setting is not hidden by another browser.
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of candidates) {
    const path = onPath(name);
    if (path) return path;
  }
  return null;
}

function hasCjkFonts() {
  // The pipeline's status is grep's: 0 once a font name matches. Without fc-list grep reads
  // nothing, and the fonts count as missing.
  const listed = spawnSync("sh", ["-c", "fc-list 2>/dev/null | grep -qi 'Noto Sans CJK'"]);
  return listed.status === 0;
}

function canApt() {
  // getuid does not exist on Windows; the optional call then gives undefined, which is not 0.
  return process.getuid?.() === 0 && onPath("apt-get") !== null;
}

function aptInstall(packages) {
  console.log(`正在安装 ${packages.join(" ")}（apt-get）…`);
  execFileSync("sh", ["-c", `apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ${packages.join(" ")}`], {
    stdio: "inherit",
  });
}

/** The Chromium executable; installs it when missing and allowed, else exits with instructions. */
export function ensureChromium() {
  let path = findChromium();
  const missing = [];
  if (!path) missing.push("chromium");
  if (!hasCjkFonts()) missing.push("fonts-noto-cjk");
  // With CHROMIUM_PATH set nothing is installed, not even the fonts.
  if (missing.length > 0 && canApt() && !process.env.CHROMIUM_PATH) {
    aptInstall(missing);
    path = findChromium();
  }
  if (!path) {
    console.error(
      [
        "找不到 Chromium，无法运行端到端测试。",
        "Chromium was not found on PATH (or in CHROMIUM_PATH). Install it, for example on Debian:",
        "  sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk",
        "or point CHROMIUM_PATH at a Chromium or Chrome executable.",
      ].join("\n"),
    );
    process.exit(1);
  }
  // Missing fonts only warn, since the browser still runs.
  if (!hasCjkFonts()) console.warn("提示：未安装 fonts-noto-cjk，截图中的中文可能显示为方框。");
  return path;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
