import { fallbackIconCode } from "@/zqui/icons/IconTable";

const integerText = /^[+-]?(0x[0-9a-f]+|\d+)$/i;

/**
 * The icon-font code point of an icon text: an HTML character reference
 * ("&#xe61b;"), "#" and a hexadecimal code ("#xe61b"), or a decimal number.
 * Anything else gives the fallback glyph.
 */
export function iconCode(icon: string | null | undefined): number {
  let text = icon ?? "";
  if (text.startsWith("&#")) text = text.replaceAll("&#", "0").replaceAll(";", "");
  if (text.startsWith("#")) text = text.replaceAll("#", "0").replaceAll(";", "");
  text = text.trim();
  if (!integerText.test(text)) return fallbackIconCode;
  const negative = text.startsWith("-");
  const digits = text.replace(/^[+-]/, "");
  const value = /^0x/i.test(digits) ? Number.parseInt(digits.slice(2), 16) : Number.parseInt(digits, 10);
  if (!Number.isSafeInteger(value)) return fallbackIconCode;
  return negative ? -value : value;
}
