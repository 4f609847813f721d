import { readFileSync } from "node:fs";

/** The soft limit of open files of this process, when the system tells it (Linux); undefined elsewhere. */
export function openFileLimit(limitsText = readProcessLimits()): number | undefined {
  const line = limitsText?.split("\n").find((entry) => entry.startsWith("Max open files"));
  const soft = line?.slice("Max open files".length).trim().split(/\s+/)[0];
  const value = Number(soft);
  return soft !== undefined && Number.isInteger(value) && value > 0 ? value : undefined;
}

function readProcessLimits(): string | undefined {
  try {
    return readFileSync("/proc/self/limits", "utf8");
  } catch {
    return undefined;
  }
}

/**
 * The connections one listener holds at most: the configured figure, and never
 * more than a quarter of the open files, so that the two listeners together
 * leave half of them to the database, the files served and the logs. A
 * connection beyond it is closed as soon as it is accepted.
 */
export function connectionCap(configured: number, fileLimit = openFileLimit()): number {
  return fileLimit === undefined ? configured : Math.max(1, Math.min(configured, Math.floor(fileLimit / 4)));
}
