import { isJsonMap } from "@/zqui/utils/json/fields";

function text(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

/** A reply of the mini-program host: code "00" is success, "01" not installed. */
export class UniappResult {
  constructor(
    readonly code: string,
    readonly message: string = "",
    readonly data: unknown = null,
  ) {}

  get isSuccess(): boolean {
    return this.code === "00";
  }

  /** Reads the host's JSON text (or an already decoded map). */
  static fromReply(reply: unknown): UniappResult {
    if (reply === null || reply === undefined) return new UniappResult("99", "返回数据为空");
    let decoded: unknown = reply;
    if (typeof reply === "string") {
      try {
        decoded = JSON.parse(reply);
      } catch {
        decoded = undefined;
      }
    }
    if (!isJsonMap(decoded)) return new UniappResult("99", "返回数据格式错误");
    return new UniappResult(text(decoded.code), text(decoded.message), decoded.data ?? null);
  }
}
