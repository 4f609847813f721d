import { debugPrint } from "./debugPrint";

const down = "↓".repeat(10);
const up = "↑".repeat(10);
const opening = (title: string) => `<-----${down}-----${title}-----${down}----->`;
const closing = (title: string) => `<-----${up}-----${title}-----${up}----->`;

// the built-in kinds that mean a fault in the program rather than a failed operation
const programErrors = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

function isProgramError(error: unknown): error is Error {
  return programErrors.some((kind) => error instanceof kind);
}

/**
 * Prints an error between banner lines on the debug console, then the given
 * stack trace, or the error's own one when it is a program error. Only the
 * error's text is printed, never the object (a transport error carries the
 * request's headers).
 */
export function printErrorStack(error: unknown, stackTrace?: string | null): void {
  debugPrint([opening("error"), String(error), closing("error")].join("\n"));
  const trace = stackTrace ?? (isProgramError(error) ? error.stack : undefined);
  if (trace) debugPrint([opening("trace"), trace, closing("trace")].join("\n"));
}
