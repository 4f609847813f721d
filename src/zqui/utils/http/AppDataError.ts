/** A server result that does not hold the JSON type its reader expects. */
export class AppDataError extends Error {
  constructor(
    readonly expected: "object" | "array",
    options?: { cause?: unknown },
  ) {
    super("返回数据格式错误", options);
    this.name = "AppDataError";
  }
}
