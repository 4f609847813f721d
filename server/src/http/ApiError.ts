/**
 * A refusal raised from a handler or hook. "envelope" bodies are the usual reply
 * form; "status" bodies ({status, message}) are what the client expects for 401 and 404.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly bodyKind: "envelope" | "status" = "envelope",
  ) {
    super(message);
  }

  static badRequest(message: string): ApiError {
    return new ApiError(400, message);
  }

  static unauthorized(message = "登录已失效，请重新登录"): ApiError {
    return new ApiError(401, message, "status");
  }
}
