/**
 * The debug console of the client. Diagnostics go here only, never to a file.
 * Unit tests run with it switched off; a test that checks a line switches it on.
 */
export const DebugConsole = {
  enabled: import.meta.env?.MODE !== "test",
};

export function debugPrint(...parts: unknown[]): void {
  if (DebugConsole.enabled) console.debug(...parts);
}
