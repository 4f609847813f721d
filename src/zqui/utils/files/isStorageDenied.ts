import { isAndroid } from "@/platform/platform";

/**
 * Whether a file system failure is Android's "access denied" (operating-system
 * error 13, EACCES): the client may not write the device storage, and the
 * user can be offered the permission.
 */
export function isStorageDenied(error: unknown): boolean {
  if (!isAndroid()) return false;
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown; errno?: unknown }) : {};
  return code.errno === 13 || code.code === "EACCES" || /EACCES|errno\s*[:=]?\s*13\b|permission denied/i.test(text);
}
