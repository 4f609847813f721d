/** An error of the HTTP transport (axios marks its errors with `isAxiosError`). */
export interface TransportErrorLike {
  isAxiosError: true;
  message: string;
  code?: string;
  response?: unknown;
  toString(): string;
}

export function isTransportError(error: unknown): error is TransportErrorLike {
  return typeof error === "object" && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** A failed server call answered as an envelope (`AppResponse`) instead of thrown. */
export interface FailedResponseLike {
  success: false;
  message: string;
  error: unknown;
}

export function isFailedResponse(value: unknown): value is FailedResponseLike {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.success === false && typeof v.message === "string" && "error" in v;
}
