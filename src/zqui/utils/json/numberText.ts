import { optText } from "./fields";
import type { JsonMap } from "./fields";
import { RecordFieldError } from "./RecordFieldError";

const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A text member read leniently as an integer: text that is no integer gives
 * none. The member must still be text (or absent).
 */
export function optLenientIntText(map: JsonMap, key: string): number | undefined {
  const text = optText(map, key)?.trim();
  if (!text || !integerText.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * A text member read strictly as a decimal number: empty or absent gives
 * none, any other text that is no number fails the read.
 */
export function optDecimalText(map: JsonMap, key: string): number | undefined {
  const text = optText(map, key)?.trim();
  if (!text) return undefined;
  if (!decimalText.test(text)) throw new RecordFieldError(key, "数字文本");
  return Number(text);
}
