const SURROGATE_PAIR = /[\ud800-\udbff][\udc00-\udfff]/g;
const ESCAPE = /#@@(\d{5,7});/g;

/** Writes every character outside the Basic Multilingual Plane as "#@@" + decimal code point + ";". */
export function encodeEmoji(text: string): string {
  return text.replace(SURROGATE_PAIR, (pair) => `#@@${pair.codePointAt(0)};`);
}

/**
 * Undoes encodeEmoji. Every escape of a supplementary code point is restored,
 * including the five-digit ones, so no character the client sent is lost.
 */
export function decodeEmoji(text: string): string {
  return text.replace(ESCAPE, (match, digits: string) => {
    const codePoint = Number(digits);
    return codePoint >= 0x10000 && codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : match;
  });
}
