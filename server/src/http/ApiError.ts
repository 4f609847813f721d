/**
 * A refusal raised from a handler or hook. "envelope" bodies are the usual reply
 * form; "status" bodies ({status, message}) are what the client expects for 401 and 404.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly bodyKind: "envelope" | "status" = "envelope",
    /** Sent as "Retry-After" (seconds). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }

  static badRequest(message: string): ApiError {
    return new ApiError(400, message);
  }

  static unauthorized(message = "登录已失效，请重新登录"): ApiError {
    return new ApiError(401, message, "status");
  }

  /** The server cannot take the request now; the caller may try again shortly. */
  static busy(retryAfterSeconds = 1): ApiError {
    return new ApiError(503, BUSY_MESSAGE, "envelope", retryAfterSeconds);
  }
}

export const BUSY_MESSAGE = "服务繁忙，请稍后重试";
