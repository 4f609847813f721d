/** A server or stored record holds a value of the wrong JSON type. */
export class RecordFieldError extends Error {
  constructor(
    readonly field: string,
    readonly expected: string,
  ) {
    super(`数据格式错误：${field} 应为${expected}`);
    this.name = "RecordFieldError";
  }
}
